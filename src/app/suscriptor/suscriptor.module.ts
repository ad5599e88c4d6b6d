import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { SuscriptorPage } from './suscriptor.page';

// Part of the root bundle: AppModule imports this module, and the route table loads
// SuscriptorPageRoutingModule for the path.
@NgModule({
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SuscriptorPage],
})
export class SuscriptorPageModule {}
