/*
 * Bundles the home screen with its route and the directive, pipe, icon and Ionic parts available
 * to its template. `HomePage` is `standalone: false`, so it is declared here and relies on these
 * imports for everything its template uses.
 */
import { NgModule } from '@angular/core';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { HomePageRoutingModule } from './home-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IconComponent } from '../../components/icon/icon.component';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePage } from './home.page';

@NgModule({
  imports: [
    DictionaryLangDirective,
    HomePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IconComponent,
    IonContent,
    TranslatePipe,
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
