/**
 * The element of the start screen that index.html draws before the app runs, as the build writes
 * it (scripts/start-screen-copy.mjs reads the id from here).
 */
export const START_SCREEN_COPY_ID = 'start-screen-copy';

/**
 * Takes the page's own drawing of the start screen away once the app's start screen stands in its
 * place with its pictures ready to paint, so that the swap shows nothing moving and a screen
 * reader finds the screen once. The page's style hides the drawing by itself wherever the app
 * shows any other screen, or says that it could not start.
 */
export async function replaceStartScreenCopy(document: Document, screen: Element): Promise<void> {
  const copy = document.getElementById(START_SCREEN_COPY_ID);
  if (!copy) return;
  await Promise.all(
    Array.from(screen.querySelectorAll('img'), (image) => image.decode().catch(() => {})),
  );
  // The copy's links are the screen's buttons in the same order: a customer who had reached one
  // with the keyboard stays on the same control rather than being sent back to the page's start.
  const links = Array.from(copy.querySelectorAll('a'));
  const focused = links.findIndex((link) => link === document.activeElement);
  copy.remove();
  if (focused < 0) return;
  const button = screen.querySelectorAll('ion-button')[focused];
  button?.shadowRoot?.querySelector('button')?.focus();
}
