/*
 * Holds the raised or lowered state of the home screen's status panel and leads on to the `online`
 * screen.
 */
import { Component, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { chevronUp } from '../../components/icon/icons/chevron-up';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage {
  /** Whether the status panel is raised; starts lowered on every new screen. */
  readonly toggle_online = signal(false);

  constructor(private readonly navCtrl: NavController) {
    addIcons({ chevronUp });
  }

  toggleOnline(): void {
    this.toggle_online.update((raised) => !raised);
  }

  goOnline(): void {
    // A root navigation empties the page stack, so there is no way back to this screen from
    // `online`.
    void this.navCtrl.navigateRoot('online');
  }
}
