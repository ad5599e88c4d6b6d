import { NgModule } from '@angular/core';
import { SignInPageRoutingModule } from './sign-in-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PhoneNumberModule } from '../../components/phone-number/phone-number.module';
import { SignInPage } from './sign-in.page';

@NgModule({
  imports: [
    SignInPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
    PhoneNumberModule,
  ],
  declarations: [SignInPage],
})
export class SignInPageModule {}
