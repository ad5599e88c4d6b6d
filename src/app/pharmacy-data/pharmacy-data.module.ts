import { NgModule } from '@angular/core';
import { PharmacyDataPageRoutingModule } from './pharmacy-data-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { IbanModule } from '../../components/iban/iban.module';
import { PharmacyDataPage } from './pharmacy-data.page';

@NgModule({
  imports: [
    PharmacyDataPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    IbanModule,
  ],
  declarations: [PharmacyDataPage],
})
export class PharmacyDataPageModule {}
