import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app: the system browser on a phone, a new window in a browser. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly window = inject(DOCUMENT).defaultView;

  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // The page opened learns nothing of the app: no handle back to it, no referring address.
    this.window?.open(url, '_blank', 'noopener,noreferrer');
  }
}
