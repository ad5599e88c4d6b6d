/*
 * Joins the registration page to the form controls, messages, phone and IBAN modules and Ionic
 * parts its template can draw on, and to its own routing module. Importing this one module is
 * enough to render the page, which is how its spec sets it up.
 */
import { NgModule } from '@angular/core';
import { FieldMessagesModule } from '../../components/field-messages/field-messages.module';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { CheckboxComponent } from '../../components/form-controls/checkbox.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { InputComponent } from '../../components/form-controls/input.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { IbanModule } from '../../components/iban/iban.module';
import { PhoneNumberModule } from '../../components/phone-number/phone-number.module';
import { RegisterPageRoutingModule } from './register-routing.module';
import { RegisterPage } from './register.page';

/**
 * RegisterPage is not standalone, so it has to be declared here, and its template sees only what
 * this list imports. An element whose component is missing from the list would not be recognised,
 * even if another module imports that component.
 */
@NgModule({
  imports: [
    FieldMessagesModule,
    IonMenuButton,
    RegisterPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    InputComponent,
    IonButton,
    IconComponent,
    CheckboxComponent,
    TranslatePipe,
    PhoneNumberModule,
    IbanModule,
  ],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
