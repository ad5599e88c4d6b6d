import { NgModule } from '@angular/core';
import { OrderListPageRoutingModule } from './order-list-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderListPage } from './order-list.page';

@NgModule({
  imports: [OrderListPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  declarations: [OrderListPage],
})
export class OrderListPageModule {}
