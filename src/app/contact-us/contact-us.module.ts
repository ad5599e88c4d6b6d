/*
 * Bundles the contact page with its route and the components its template may use. The page is not
 * standalone, so it has to be declared here, and an Ionic component, form control or pipe newly
 * used in its template must be added to the imports too. The routing module comes in through the
 * same imports and brings the page's route.
 */
import { NgModule } from '@angular/core';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { ContactUsPageRoutingModule } from './contact-us-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { InputComponent } from '../../components/form-controls/input.component';
import { TextareaComponent } from '../../components/form-controls/textarea.component';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ContactUsPage } from './contact-us.page';

@NgModule({
  imports: [
    DictionaryLangDirective,
    ContactUsPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    InputComponent,
    TextareaComponent,
    IonButton,
    TranslatePipe,
  ],
  declarations: [ContactUsPage],
})
export class ContactUsPageModule {}
