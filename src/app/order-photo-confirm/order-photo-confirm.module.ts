/*
 * Declares OrderPhotoConfirmPage and supplies the Ionic components and the translate pipe its
 * template can use. The routing module among the imports attaches the page to its route. Because
 * the page is not standalone, whatever new component its template uses must be imported here, not
 * in the page.
 */
import { NgModule } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { OrderPhotoConfirmPageRoutingModule } from './order-photo-confirm-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderPhotoConfirmPage } from './order-photo-confirm.page';

@NgModule({
  imports: [
    IonMenuButton,
    OrderPhotoConfirmPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
  declarations: [OrderPhotoConfirmPage],
})
export class OrderPhotoConfirmPageModule {}
