/*
 * Bundles the pharmacy-data page with its route and with the Ionic controls, form directives and
 * own components offered to its template. The page is not standalone, so its template can use just
 * what is imported here, and an element added to the template needs its module or component added
 * to the list.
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IbanModule } from '../../components/iban/iban.module';
import { PharmacyDataPageRoutingModule } from './pharmacy-data-routing.module';
import { PharmacyDataPage } from './pharmacy-data.page';

/**
 * The spec imports this same module, so its tests render the page with the real controls.
 */
@NgModule({
  imports: [
    FieldMessagesModule,
    IonMenuButton,
    PharmacyDataPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IconComponent,
    CheckboxComponent,
    IbanModule,
  ],
  declarations: [PharmacyDataPage],
})
export class PharmacyDataPageModule {}
