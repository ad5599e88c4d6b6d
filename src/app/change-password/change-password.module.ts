/*
 * Sets up the change-password screen with its own routes, gathering the Ionic parts, reactive
 * forms and shared field components around the one page it declares.
 */
import { NgModule } from '@angular/core';
import { FieldMessagesModule } from '../../components/field-messages/field-messages.module';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { ReactiveFormsModule } from '@angular/forms';
import { ChangePasswordPageRoutingModule } from './change-password-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { InputComponent } from '../../components/form-controls/input.component';
import { IconComponent } from '../../components/icon/icon.component';
import { IonButton } from '@ionic/angular/ion-button';
import { ChangePasswordPage } from './change-password.page';

/**
 * The page is not standalone, so its template can use just what is imported here. An entry removed
 * while the template still uses it is no longer matched there, and its element or form binding
 * stops working.
 */
@NgModule({
  imports: [
    FieldMessagesModule,
    IonMenuButton,
    ChangePasswordPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    InputComponent,
    IconComponent,
    IonButton,
  ],
  declarations: [ChangePasswordPage],
})
export class ChangePasswordPageModule {}
