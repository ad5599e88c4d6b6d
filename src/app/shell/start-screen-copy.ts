/**
 * The element of the start screen that index.html draws before the app runs, as the build writes
 * it (scripts/start-screen-copy.mjs reads the id from here).
 */
export const START_SCREEN_COPY_ID = 'start-screen-copy';

/**
 * Takes the page's own drawing of the start screen away once the app's first screen stands in
 * its place with its pictures ready to paint, so that the swap shows nothing moving and a screen
 * reader finds the screen once. A copy the page left hidden goes at once.
 */
export function replaceStartScreenCopy(document: Document): void {
  const copy = document.getElementById(START_SCREEN_COPY_ID);
  if (!copy) return;
  if (copy.hidden) {
    copy.remove();
    return;
  }
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const screen = event.target as Element;
      void Promise.all(
        Array.from(screen.querySelectorAll('img'), (image) => image.decode().catch(() => {})),
      ).then(() => copy.remove());
    },
    { capture: true, once: true },
  );
}

/** Takes the page's drawing of the start screen away now, where the app shows something else. */
export function removeStartScreenCopy(document: Document): void {
  document.getElementById(START_SCREEN_COPY_ID)?.remove();
}
