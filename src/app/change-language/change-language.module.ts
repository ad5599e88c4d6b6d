/*
 * Bundles the language page with its route and the Ionic controls, form control, directive and
 * pipe its template may use. The page is not standalone, so an element or pipe newly used in its
 * template has to be imported here first.
 */
import { NgModule } from '@angular/core';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { RadioGroupComponent } from '../../components/form-controls/radio-group.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeLanguagePageRoutingModule } from './change-language-routing.module';
import { ChangeLanguagePage } from './change-language.page';

/**
 * The language settings and the translation service are not provided here. In the app they come
 * from the root module, and the page's spec provides them itself.
 */
@NgModule({
  imports: [
    DictionaryLangDirective,
    ChangeLanguagePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    RadioGroupComponent,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  declarations: [ChangeLanguagePage],
})
export class ChangeLanguagePageModule {}
