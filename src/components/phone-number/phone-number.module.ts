import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../icon/icon.component';
import { InputComponent } from '../form-controls/input.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { SearchbarComponent } from '../form-controls/searchbar.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CountryPickerComponent } from './country-picker.component';
import { PhoneNumberInputComponent } from './phone-number-input.component';

/**
 * The phone-number group: the number input with its country picker. Shared by the sign-in,
 * registration and password-recovery screens and loaded with the first of them; the picker's
 * modal controller comes with it, so the first screen does not carry it.
 */
@NgModule({
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IconComponent,
    InputComponent,
    IonItem,
    IonLabel,
    IonList,
    SearchbarComponent,
    IonTitle,
    IonToolbar,
  ],
  declarations: [PhoneNumberInputComponent, CountryPickerComponent],
  exports: [PhoneNumberInputComponent],
  providers: [ModalController],
})
export class PhoneNumberModule {}
