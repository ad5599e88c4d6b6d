/*
 * Bundles the delivered page with its route and the Ionic components, language directive and
 * translation pipe available to its template. The page is not standalone, so it is declared here,
 * and its template can use just what these imports provide; anything new it needs must be added to
 * them.
 */
import { NgModule } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { DeliveredSuccesfullyPageRoutingModule } from './delivered-succesfully-routing.module';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DeliveredSuccesfullyPage } from './delivered-succesfully.page';

@NgModule({
  imports: [
    IonHeader,
    IonButtons,
    IonMenuButton,
    DictionaryLangDirective,
    DeliveredSuccesfullyPageRoutingModule,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
  ],
  declarations: [DeliveredSuccesfullyPage],
})
export class DeliveredSuccesfullyPageModule {}
