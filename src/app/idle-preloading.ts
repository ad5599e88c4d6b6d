import { ApplicationRef, inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, defaultIfEmpty, defer, EMPTY, firstValueFrom, Observable, of } from 'rxjs';

/**
 * Past this wait a screen is loaded even if the browser never reports being idle, and past the
 * same wait even if a request of the app is still under way.
 */
export const IDLE_TIMEOUT_MS = 5000;

/**
 * Loads every on-demand screen in the background once a navigation has completed, one screen
 * at a time and each only once the app's requests are answered and the browser is idle, so that
 * fetching and compiling them never holds up the screen being shown. Nothing is preloaded when
 * the connection asks to save data.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly application = inject(ApplicationRef);
  private queue: Promise<unknown> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (savesData()) return EMPTY;
    return defer(() => {
      const loaded = this.queue
        .then(() => whenSettled(this.application))
        .then(() =>
          firstValueFrom(
            load().pipe(
              defaultIfEmpty(null),
              // A screen that fails to load now is loaded again when it is opened.
              catchError(() => of(null)),
            ),
          ),
        );
      this.queue = loaded;
      return loaded;
    });
  }
}

/** Whether the connection asks to save data, in which case nothing is fetched ahead of need. */
export function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/**
 * Resolves once the app has no request or navigation under way (the screen shown has what it
 * asked for, so nothing fetched ahead competes with it), the next frame has been drawn, and the
 * browser is idle; the waits for the requests and for idle time last `IDLE_TIMEOUT_MS` at most.
 */
export async function whenSettled(application: ApplicationRef): Promise<void> {
  let bound: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    application.whenStable(),
    new Promise<void>((resolve) => (bound = setTimeout(resolve, IDLE_TIMEOUT_MS))),
  ]);
  clearTimeout(bound);
  // The answers may have changed the screen: it is drawn before anything is fetched ahead.
  await afterNextFrame();
  await whenIdle();
}

/** Resolves once the browser is idle, or after `IDLE_TIMEOUT_MS` at the latest. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      // Without idle callbacks (Safari and the iOS web view), wait until the next frame has been
      // drawn and the tasks queued before it have run.
      void afterNextFrame().then(resolve);
    }
  });
}

/** Resolves once the next frame has been drawn and the tasks queued before it have run. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
