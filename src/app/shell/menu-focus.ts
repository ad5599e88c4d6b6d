import { shownScreen } from '../../services/toast-focus';

/**
 * Where the focus goes once the side menu has closed, which takes it from whatever had it: back
 * to the screen's "Abrir menú" when the customer stayed where they were (Escape, a tap beside
 * it, its close button), to the main heading of the screen an entry opened otherwise.
 */
export class MenuFocus {
  private addressAtOpening: string | null = null;

  constructor(
    private readonly document: Document,
    private readonly address: () => string,
  ) {}

  opening(): void {
    this.addressAtOpening = this.address();
  }

  closed(): void {
    const active = this.document.activeElement;
    if (active && active !== this.document.body && !active.closest('ion-menu')) return;
    const screen = shownScreen(this.document);
    if (!screen) return;
    if (this.address() === this.addressAtOpening) {
      const button = screen.querySelector('ion-menu-button');
      (button?.shadowRoot?.querySelector('button') ?? (button as HTMLElement | null))?.focus();
      return;
    }
    const heading = screen.querySelector<HTMLElement>('h1');
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus();
  }
}
