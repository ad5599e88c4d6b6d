/*
 * Declares StartOrderPage and gathers what its template can draw on. The page is not standalone,
 * so Ionic's elements, the icon component and the translate pipe reach it only through this import
 * list. The routing module is imported too, which brings in the page's route.
 */
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IconComponent } from '../../components/icon/icon.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { StartOrderPageRoutingModule } from './start-order-routing.module';
import { StartOrderPage } from './start-order.page';

@NgModule({
  imports: [
    IonHeader,
    IonButtons,
    IonMenuButton,
    StartOrderPageRoutingModule,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IconComponent,
    TranslatePipe,
  ],
  declarations: [StartOrderPage],
})
export class StartOrderPageModule {}
