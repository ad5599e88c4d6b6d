import { ApplicationRef, inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { catchError, defaultIfEmpty, defer, EMPTY, firstValueFrom, Observable, of } from 'rxjs';
import { whenSettled } from '../../services/when-settled';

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
