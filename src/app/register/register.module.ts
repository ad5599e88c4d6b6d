import { NgModule } from '@angular/core';
import { RegisterPageRoutingModule } from './register-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PhoneNumberModule } from '../../components/phone-number/phone-number.module';
import { IbanModule } from '../../components/iban/iban.module';
import { RegisterPage } from './register.page';

@NgModule({
  imports: [
    RegisterPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    PhoneNumberModule,
    IbanModule,
  ],
  declarations: [RegisterPage],
})
export class RegisterPageModule {}
