import { NgModule } from '@angular/core';
import { NewDeliveryPageRoutingModule } from './new-delivery-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { NewDeliveryPage } from './new-delivery.page';

@NgModule({
  imports: [
    NewDeliveryPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  declarations: [NewDeliveryPage],
})
export class NewDeliveryPageModule {}
