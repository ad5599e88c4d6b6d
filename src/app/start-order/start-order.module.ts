import { NgModule } from '@angular/core';
import { StartOrderPageRoutingModule } from './start-order-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { StartOrderPage } from './start-order.page';

@NgModule({
  imports: [
    StartOrderPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  declarations: [StartOrderPage],
})
export class StartOrderPageModule {}
