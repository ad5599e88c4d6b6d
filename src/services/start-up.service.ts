import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * Keeps the start of the run from ending on an empty screen. A refused first path is answered by
 * one navigation to the root; should that be refused too (the screens' code cannot be fetched:
 * the network is down, or a new release renamed the files), the start has failed, and only a
 * fresh load of the page can mend it. Retrying the root on every refusal would loop without end.
 */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private rootRetried = false;
  private readonly failedState = signal(false);

  /** True once the app could not show its first screen. */
  readonly failed = this.failedState.asReadonly();

  /** Answers a refused navigation; once a screen is shown, refusals leave it in place. */
  navigationRefused(): void {
    if (this.router.navigated || this.failedState()) return;
    if (this.rootRetried) {
      this.failedState.set(true);
      return;
    }
    this.rootRetried = true;
    void this.navCtrl.navigateRoot('');
  }

  reload(): void {
    this.document.location.reload();
  }
}
