import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

/**
 * The app as it is when a pop-up first opens: ion-icon defined long before by the headers' buttons,
 * and no icon registered yet but those of the screens shown. Ionicons keeps its registry on
 * `window.Ionicons.map`, which an earlier test of the file may have filled.
 */
export function iconDefinedButNoneRegistered(): void {
  defineIcon();
  (window as { Ionicons?: { map?: Map<string, string> } }).Ionicons?.map?.clear();
}

/** Each ion-icon within `element`: its name, and whether it has drawn its picture. */
export function drawnIcons(element: HTMLElement): [string | null, boolean][] {
  return [...element.querySelectorAll('ion-icon')].map((icon) => [
    icon.getAttribute('name'),
    Boolean(icon.shadowRoot?.querySelector('svg')),
  ]);
}
