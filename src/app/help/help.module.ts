/*
 * Bundles the help screen with its route, the icon component and the Ionic parts available to its
 * template. `HelpPage` is `standalone: false`, so it has to be declared here, and any further
 * component its template needs belongs in these imports.
 */
import { NgModule } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { HelpPageRoutingModule } from './help-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IconComponent } from '../../components/icon/icon.component';
import { HelpPage } from './help.page';

@NgModule({
  imports: [
    IonMenuButton,
    HelpPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IconComponent,
  ],
  declarations: [HelpPage],
})
export class HelpPageModule {}
