import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SuscriptorPage } from './suscriptor.page';

// Part of the root bundle: AppModule imports this module, and the route table loads
// SuscriptorPageRoutingModule for the path.
@NgModule({
  imports: [IonContent, IonButton, IonIcon],
  declarations: [SuscriptorPage],
})
export class SuscriptorPageModule {}
