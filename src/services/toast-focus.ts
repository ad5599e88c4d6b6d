/** The screen shown in the app's outlet; during a transition, the one arriving. */
export function shownScreen(document: Document): HTMLElement | null {
  const screens = document.querySelectorAll<HTMLElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  );
  return screens.item(screens.length - 1);
}

/** The header of the screen shown, under which a toast stands so that it hides none of it. */
export function shownHeader(document: Document): HTMLElement | undefined {
  return shownScreen(document)?.querySelector<HTMLElement>(':scope > ion-header') ?? undefined;
}

/** The control that has the focus, looked for inside the control kit's shadow roots. */
export function focusedControl(document: Document): HTMLElement | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : null;
}

/**
 * Gives the focus back once a toast that took it has closed: to the control that had it, or,
 * when the screen it stood on has gone meanwhile, to the main heading of the screen now shown,
 * so that a keyboard goes on from where the customer is rather than from the top of the page.
 */
export function returnFocus(document: Document, control: HTMLElement | null): void {
  const current = focusedControl(document);
  if (current && current.closest('ion-toast') === null && current.isConnected) return;
  if (control?.isConnected && control.closest('.ion-page-hidden') === null) {
    control.focus();
    return;
  }
  const heading = shownScreen(document)?.querySelector<HTMLElement>('h1');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus();
}
