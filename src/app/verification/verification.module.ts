/*
 * Bundles the verification page with its route and with the form, field-message, Ionic and
 * translation pieces made available to its template. The page's spec imports this same module, so
 * it renders the page with these very imports.
 */
import { NgModule } from '@angular/core';
import { FieldMessagesModule } from '../../components/field-messages/field-messages.module';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { InputComponent } from '../../components/form-controls/input.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { VerificationPageRoutingModule } from './verification-routing.module';
import { VerificationPage } from './verification.page';

/**
 * VerificationPage is not standalone, so it has to be declared in a module, and its template can
 * use only what is imported here.
 */
@NgModule({
  imports: [
    FieldMessagesModule,
    IonButtons,
    IonMenuButton,
    VerificationPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    InputComponent,
    IonButton,
    TranslatePipe,
  ],
  declarations: [VerificationPage],
})
export class VerificationPageModule {}
