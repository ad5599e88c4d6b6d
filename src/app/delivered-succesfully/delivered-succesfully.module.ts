import { NgModule } from '@angular/core';
import { DictionaryLangDirective } from '../../components/dictionary-lang/dictionary-lang.directive';
import { DeliveredSuccesfullyPageRoutingModule } from './delivered-succesfully-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { DeliveredSuccesfullyPage } from './delivered-succesfully.page';

@NgModule({
  imports: [
    DictionaryLangDirective,
    DeliveredSuccesfullyPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  declarations: [DeliveredSuccesfullyPage],
})
export class DeliveredSuccesfullyPageModule {}
