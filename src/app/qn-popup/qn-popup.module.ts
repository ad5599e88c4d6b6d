import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { QnPopupPage } from './qn-popup.page';

// Part of the root bundle: AppModule imports this module, and the route table loads
// QnPopupPageRoutingModule for the path.
@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [QnPopupPage],
})
export class QnPopupPageModule {}
