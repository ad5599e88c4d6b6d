import { NgModule } from '@angular/core';
import { VerificationPageRoutingModule } from './verification-routing.module';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { VerificationPage } from './verification.page';

@NgModule({
  imports: [
    VerificationPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  declarations: [VerificationPage],
})
export class VerificationPageModule {}
