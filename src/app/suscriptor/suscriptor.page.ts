import { Component, inject, Input, OnInit, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavController } from '@ionic/angular/nav-controller';

/** The out-of-area notice: a screen of its own, or a modal over another. */
@Component({
  selector: 'app-suscriptor',
  templateUrl: './suscriptor.page.html',
  styleUrl: './suscriptor.page.scss',
  standalone: false,
})
export class SuscriptorPage implements OnInit {
  /** The notice, unless whoever opens it as a modal gives another. */
  @Input() text = 'hola';

  /**
   * Whether the icons' drawings are registered. An ion-icon looks its name up as it is drawn, and
   * the app's headers have defined ion-icon long before: drawn earlier, it would stay empty.
   */
  readonly iconsRegistered = signal(false);

  /** The modal the notice is shown in; none when it is shown through its route. */
  private readonly modal = inject(IonModalToken, { optional: true });

  constructor(private readonly navCtrl: NavController) {}

  async ngOnInit(): Promise<void> {
    // The notice's controls load with its first showing, not with the app's first screen.
    const { defineSuscriptorControls } = await import('./suscriptor-controls');
    defineSuscriptorControls();
    this.iconsRegistered.set(true);
  }

  async dismiss(): Promise<void> {
    if (this.modal) await this.modal.dismiss();
    await this.navCtrl.navigateForward('start-order');
  }
}
