import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { headsetOutline } from '../../components/icon/icons/headset-outline';
import { SessionService } from '../../services/session.service';
import { LOGO_IMAGE } from '../shell/image-preload';

@Component({
  selector: 'app-start-order',
  templateUrl: './start-order.page.html',
  styleUrl: './start-order.page.scss',
  standalone: false,
})
export class StartOrderPage implements OnInit {
  readonly logo = LOGO_IMAGE;

  constructor(
    private readonly sessionService: SessionService,
    private readonly navCtrl: NavController,
  ) {
    addIcons({ headsetOutline });
  }

  /** Runs once, when the screen is created; coming back into view does not redirect again. */
  ngOnInit(): void {
    if (this.sessionService.getSession()) void this.navCtrl.navigateForward('order-list');
  }

  continue(): void {
    void this.navCtrl.navigateForward('register');
  }

  signin(): void {
    void this.navCtrl.navigateForward('sign-in');
  }

  help(): void {
    void this.navCtrl.navigateForward('help');
  }
}
