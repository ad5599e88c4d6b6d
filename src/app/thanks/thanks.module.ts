import { NgModule } from '@angular/core';
import { ThanksPageRoutingModule } from './thanks-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ThanksPage } from './thanks.page';

@NgModule({
  imports: [ThanksPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [ThanksPage],
})
export class ThanksPageModule {}
