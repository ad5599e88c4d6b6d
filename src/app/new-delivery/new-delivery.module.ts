/*
 * Declares the new-delivery page and gathers what its template can use, along with the child route
 * that opens it. The page is not standalone, so an element, directive or pipe added to its
 * template works only once it is imported here. The routing module must stay in the list, or the
 * page has no route.
 */
import { NgModule } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { NewDeliveryPageRoutingModule } from './new-delivery-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IconComponent } from '../../components/icon/icon.component';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { NewDeliveryPage } from './new-delivery.page';

@NgModule({
  imports: [
    IonMenuButton,
    DictionaryLangDirective,
    NewDeliveryPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    TranslatePipe,
  ],
  declarations: [NewDeliveryPage],
})
export class NewDeliveryPageModule {}
