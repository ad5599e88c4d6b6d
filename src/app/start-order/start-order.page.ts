/*
 * Offers registration, sign-in and help, or moves straight on to the order list when a session
 * exists. The session is looked at once, on creation; the page's early drawing is dealt with
 * later, when Ionic reports the screen as shown.
 */
import { DOCUMENT } from '@angular/common';
import { Component, ElementRef, inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons/components';
import { headsetOutline } from '../../components/icon/icons/headset-outline';
import { SessionService } from '../../services/session.service';
import { LOGO_IMAGE } from '../shell/image-preload';
import { replaceStartScreenCopy } from '../shell/start-screen-copy';

@Component({
  selector: 'app-start-order',
  templateUrl: './start-order.page.html',
  styleUrl: './start-order.page.scss',
  standalone: false,
})
export class StartOrderPage implements OnInit {
  readonly logo = LOGO_IMAGE;
  private readonly document = inject(DOCUMENT);
  /**
   * The screen's own host element, so the search for pictures and buttons stays within this
   * screen.
   */
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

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

  /** Once shown, the screen stands where index.html drew it before the app had started. */
  ionViewDidEnter(): void {
    // Ionic calls this on every return to the screen; after the first time the drawing is gone and
    // the call ends at once.
    void replaceStartScreenCopy(this.document, this.element);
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
