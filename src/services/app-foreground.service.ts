import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { App, AppState } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/** The native boundary: the shell's reports of the app leaving the screen and coming back. */
@Injectable({ providedIn: 'root' })
export class ShellAppStateGateway {
  inNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  onChange(listener: (state: AppState) => void): Promise<PluginListenerHandle> {
    return App.addListener('appStateChange', listener);
  }
}

/**
 * The moments the app comes back into view: in a phone's shell, the shell's own report that the
 * app is active again; in a browser, the page shown again after another tab or app covered it.
 */
@Injectable({ providedIn: 'root' })
export class AppForegroundService {
  private readonly document = inject(DOCUMENT);
  private readonly shell = inject(ShellAppStateGateway);

  /** Emits each time the app returns to the foreground; each subscriber listens on its own. */
  returns(): Observable<void> {
    return this.shell.inNativeShell() ? this.shellReturns() : this.pageReturns();
  }

  // Listened to by hand rather than with rxjs's fromEvent, which the first bundle would then carry.
  private pageReturns(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const shown = () => {
        if (this.document.visibilityState === 'visible') subscriber.next();
      };
      this.document.addEventListener('visibilitychange', shown);
      return () => this.document.removeEventListener('visibilitychange', shown);
    });
  }

  private shellReturns(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const listening = this.shell.onChange(({ isActive }) => {
        if (isActive) subscriber.next();
      });
      return () => void listening.then((handle) => handle.remove());
    });
  }
}
