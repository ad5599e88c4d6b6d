/*
 * Bundles the FAQ screen with its route and the building blocks its template may use. `FaqPage` is
 * declared here because it is `standalone: false`, so a component, directive or pipe added to its
 * template must also be added to these imports.
 */
import { NgModule } from '@angular/core';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { FaqPageRoutingModule } from './faq-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { FaqPage } from './faq.page';

@NgModule({
  imports: [
    DictionaryLangDirective,
    FaqPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  declarations: [FaqPage],
})
export class FaqPageModule {}
