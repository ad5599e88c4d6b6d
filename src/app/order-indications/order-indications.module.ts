/*
 * Declares the order-indications page and gathers what its template can use, along with the child
 * route that opens it. The page is not standalone, so the Ionic elements, the text area and the
 * translate pipe reach its template only through these imports. Loading this module also brings in
 * the page's route, through the routing module.
 */
import { NgModule } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { OrderIndicationsPageRoutingModule } from './order-indications-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { TextareaComponent } from '../../components/form-controls/textarea.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderIndicationsPage } from './order-indications.page';

@NgModule({
  imports: [
    IonMenuButton,
    OrderIndicationsPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    TextareaComponent,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  declarations: [OrderIndicationsPage],
})
export class OrderIndicationsPageModule {}
