/*
 * Declares the profile screen and gathers what its template may use. Each Ionic control is
 * imported from its own entry point, beside the app's own input, select and icon components and
 * the translation and upper-case pipes.
 */
import { UpperCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { InputComponent } from '../../components/form-controls/input.component';
import { SelectComponent } from '../../components/form-controls/select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IconComponent } from '../../components/icon/icon.component';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ProfilePage } from './profile.page';

/**
 * ProfilePage is declared here because it is marked `standalone: false`. A declared page sees just
 * the components, directives and pipes in `imports`, so one newly used in its template must be
 * added to that list too.
 */
@NgModule({
  imports: [
    DictionaryLangDirective,
    ProfilePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    InputComponent,
    SelectComponent,
    IonSelectOption,
    IconComponent,
    IonFooter,
    IonButton,
    TranslatePipe,
    UpperCasePipe,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
