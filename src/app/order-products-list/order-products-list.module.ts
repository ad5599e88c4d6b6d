/*
 * Declares OrderProductsListPage and provides the Ionic list, header and button components and the
 * translate pipe for its template. Its route comes with the imported routing module, so the module
 * that loads this one needs no route to the page itself beyond the parent path. New template
 * elements must have their components imported here.
 */
import { NgModule } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { OrderProductsListPageRoutingModule } from './order-products-list-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderProductsListPage } from './order-products-list.page';

@NgModule({
  imports: [
    IonMenuButton,
    OrderProductsListPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    TranslatePipe,
  ],
  declarations: [OrderProductsListPage],
})
export class OrderProductsListPageModule {}
