import { ApplicationRef } from '@angular/core';

/**
 * Past this wait the app counts as settled even if the browser never reports being idle, and past
 * the same wait even if a request of the app is still under way.
 */
export const IDLE_TIMEOUT_MS = 5000;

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
  // An app torn down meanwhile (a test's, between its cases) has no screen left to draw.
  if (application.destroyed) return;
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
