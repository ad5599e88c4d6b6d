/*
 * Declares the sign-in page, which is not standalone and so has to belong to a module, and brings
 * in its routing and the controls its template draws with. The page's tests import this same
 * module, so they render it with the real controls.
 */
import { NgModule } from '@angular/core';
import { FieldMessagesModule } from '../../components/field-messages/field-messages.module';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { ReactiveFormsModule } from '@angular/forms';
import { SignInPageRoutingModule } from './sign-in-routing.module';
import { IonContent } from '@ionic/angular/ion-content';
import { InputComponent } from '../../components/form-controls/input.component';
import { IconComponent } from '../../components/icon/icon.component';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { PhoneNumberModule } from '../../components/phone-number/phone-number.module';
import { SignInPage } from './sign-in.page';

/**
 * The page's template sees only what is imported here: a control newly used there must be added to
 * this list too.
 */
@NgModule({
  imports: [
    FieldMessagesModule,
    IonToolbar,
    IonHeader,
    IonButtons,
    IonMenuButton,
    SignInPageRoutingModule,
    ReactiveFormsModule,
    IonContent,
    InputComponent,
    IconComponent,
    IonButton,
    TranslatePipe,
    PhoneNumberModule,
  ],
  declarations: [SignInPage],
})
export class SignInPageModule {}
