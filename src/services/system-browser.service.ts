import { Injectable } from '@angular/core';

/** Hands addresses to the phone, outside the app: its browser, or the app that claims them. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  open(address: string): void {
    // On a phone the web view passes a window it cannot open itself to the system; in a browser
    // this is a new tab.
    window.open(address, '_system');
  }
}
