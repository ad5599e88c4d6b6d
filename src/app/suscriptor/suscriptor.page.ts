import { Component, inject, Input } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { close, warningOutline } from 'ionicons/icons';

/** The out-of-area notice: a screen of its own, or a modal over another. */
@Component({
  selector: 'app-suscriptor',
  templateUrl: './suscriptor.page.html',
  styleUrl: './suscriptor.page.scss',
  standalone: false,
})
export class SuscriptorPage {
  /** The notice, unless whoever opens it as a modal gives another. */
  @Input() text = 'hola';

  /** The modal the notice is shown in; none when it is shown through its route. */
  private readonly modal = inject(IonModalToken, { optional: true });

  constructor(private readonly navCtrl: NavController) {
    addIcons({ close, warningOutline });
  }

  async dismiss(): Promise<void> {
    if (this.modal) await this.modal.dismiss();
    await this.navCtrl.navigateForward('start-order');
  }
}
