/*
 * Declares OrderPhotoUploadPage together with the Ionic components and the translate pipe
 * available to its template, and pulls in its route through the routing module. The page is not
 * standalone, so it takes these from here; dropping an import leaves the matching element or pipe
 * unknown to the template.
 */
import { NgModule } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { OrderPhotoUploadPageRoutingModule } from './order-photo-upload-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderPhotoUploadPage } from './order-photo-upload.page';

@NgModule({
  imports: [
    IonMenuButton,
    OrderPhotoUploadPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  declarations: [OrderPhotoUploadPage],
})
export class OrderPhotoUploadPageModule {}
