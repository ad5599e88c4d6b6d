/*
 * Declares ThanksPage and supplies the Ionic elements and the icon component for its template. The
 * page is not standalone, so an element it starts to use has to be imported here as well. Its
 * route comes in through the routing module in the same list.
 */
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ThanksPageRoutingModule } from './thanks-routing.module';
import { ThanksPage } from './thanks.page';

@NgModule({
  imports: [
    IonButtons,
    IonMenuButton,
    ThanksPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonCard,
    IconComponent,
  ],
  declarations: [ThanksPage],
})
export class ThanksPageModule {}
