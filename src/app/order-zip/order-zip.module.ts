/*
 * Makes the postcode screen compile and gives it its routes. OrderZipPage is declared here, so its
 * template depends on these imports for form binding, field messages, Ionic elements and
 * translation. The screen's tests import this module to get the page with its real template.
 */
import { NgModule } from '@angular/core';
import { FieldMessagesModule } from '../../components/field-messages/field-messages.module';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { InputComponent } from '../../components/form-controls/input.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { ToggleComponent } from '../../components/form-controls/toggle.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { OrderZipPageRoutingModule } from './order-zip-routing.module';
import { OrderZipPage } from './order-zip.page';

/**
 * ReactiveFormsModule binds the template to the page's form; without it typed postcodes would not
 * reach the controls.
 */
@NgModule({
  imports: [
    FieldMessagesModule,
    IonMenuButton,
    OrderZipPageRoutingModule,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    InputComponent,
    IonButton,
    IconComponent,
    ToggleComponent,
    TranslatePipe,
  ],
  declarations: [OrderZipPage],
})
export class OrderZipPageModule {}
