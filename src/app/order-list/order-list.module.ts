/*
 * Makes the order list screen compile and gives it its routes. OrderListPage is not standalone, so
 * it has to be declared in a module, and its template can use just the components and pipes
 * imported beside it. Whoever imports this module, as the screen's tests do, gets the page with
 * its routes.
 */
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { OrderListPageRoutingModule } from './order-list-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IconComponent } from '../../components/icon/icon.component';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderListPage } from './order-list.page';

/**
 * The Ionic elements are imported one by one, so a new one in the template needs its own entry
 * here.
 */
@NgModule({
  imports: [
    IonButtons,
    IonMenuButton,
    OrderListPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonItemDivider,
    IonLabel,
    IonButton,
    IonFooter,
    IconComponent,
    TranslatePipe,
  ],
  declarations: [OrderListPage],
})
export class OrderListPageModule {}
