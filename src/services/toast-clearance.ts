import { focusedControl } from './toast-focus';

/** The room left between a toast and the control moved out from under it. */
const GAP_PX = 8;

/** The kit's fields draw their focusable part inside themselves: the whole field is what shows. */
const FIELD_HOSTS = 'ion-input, ion-textarea, ion-select, ion-searchbar, ion-checkbox, ion-toggle';

/** The element as the customer sees it: the field around an inner input, the host of a shadow part. */
function shownPart(control: HTMLElement): HTMLElement {
  const root = control.getRootNode();
  const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : control;
  return host.closest<HTMLElement>(FIELD_HOSTS) ?? host;
}

/**
 * While a toast that closes by itself stands at the top of the screen, the control with the focus
 * is never under it: when the focus is there as the toast opens, or lands there while it stands,
 * the screen's content moves down below the toast (by its top padding, so at any scroll), and
 * moves back once the toast has gone. Returns what puts the content back.
 */
export function keepFocusClearOf(toast: HTMLElement, document: Document): () => void {
  /** Each content moved, with the top padding it had of its own. */
  const moved = new Map<HTMLElement, string>();

  const clear = (): void => {
    const control = focusedControl(document);
    const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
    if (!control || !wrapper || control.closest('ion-toast')) return;
    const part = shownPart(control);
    const content = part.closest<HTMLElement>('ion-content');
    if (!content) return;
    const toastBox = wrapper.getBoundingClientRect();
    const controlBox = part.getBoundingClientRect();
    const covered = controlBox.top < toastBox.bottom + GAP_PX && controlBox.bottom > toastBox.top;
    if (!covered) return;
    if (!moved.has(content)) moved.set(content, content.style.getPropertyValue('--padding-top'));
    const padding = getComputedStyle(content).getPropertyValue('--padding-top').trim() || '0px';
    const shift = toastBox.bottom + GAP_PX - controlBox.top;
    content.style.setProperty('--padding-top', `calc(${padding} + ${shift}px)`);
  };

  clear();
  document.addEventListener('focusin', clear);
  return () => {
    document.removeEventListener('focusin', clear);
    for (const [content, padding] of moved) {
      if (padding) content.style.setProperty('--padding-top', padding);
      else content.style.removeProperty('--padding-top');
    }
  };
}
