/*
 * Bundles the screen that asks for a phone number with its routes and the Ionic, form and shared
 * field components made available to its template.
 */
import { NgModule } from '@angular/core';
import { FieldMessagesModule } from '../../components/field-messages/field-messages.module';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { ReactiveFormsModule } from '@angular/forms';
import { ForgetPasswordPageRoutingModule } from './forget-password-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { PhoneNumberModule } from '../../components/phone-number/phone-number.module';
import { ForgetPasswordPage } from './forget-password.page';

/**
 * A declared component sees what its own module imports, not what the root module does, so the
 * Ionic parts have to be listed here whatever the root imports.
 */
@NgModule({
  imports: [
    FieldMessagesModule,
    IonMenuButton,
    ForgetPasswordPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    PhoneNumberModule,
  ],
  declarations: [ForgetPasswordPage],
})
export class ForgetPasswordPageModule {}
