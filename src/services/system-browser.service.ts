import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Hands addresses to the phone, outside the app: its browser, or the app that claims them. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(address: string): void {
    if (Capacitor.isNativePlatform()) {
      // The web view passes a window it cannot open itself to the system.
      window.open(address, '_system');
      return;
    }
    // In a browser a new tab, which learns nothing of the app: no handle back, no referrer.
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
