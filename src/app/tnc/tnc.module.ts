/*
 * Declares TncPage and brings in its route together with the Ionic header, menu, back button and
 * content elements. The page is not standalone, so its template can use only what is imported
 * here.
 */
import { NgModule } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { TncPageRoutingModule } from './tnc-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TncPage } from './tnc.page';

@NgModule({
  imports: [
    IonMenuButton,
    TncPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [TncPage],
})
export class TncPageModule {}
