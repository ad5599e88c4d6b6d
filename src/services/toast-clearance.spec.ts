import { keepFocusClearOf } from './toast-clearance';

/** Where an element stands, from its top down, as the browser would measure it. */
function standsAt(element: Element, top: number, height: number): void {
  element.getBoundingClientRect = () =>
    ({ top, bottom: top + height, left: 0, right: 390, width: 390, height }) as DOMRect;
}

describe('a toast that closes by itself, over the control with the focus', () => {
  function screenWithToast(ownPadding = '') {
    document.body.innerHTML = `
      <ion-content style="${ownPadding}">
        <ion-input><input aria-label="Código" /></ion-input>
        <button>Cambiar</button>
      </ion-content>
      <ion-toast></ion-toast>`;
    const toast = document.querySelector<HTMLElement>('ion-toast')!;
    const wrapper = document.createElement('div');
    wrapper.className = 'toast-wrapper';
    toast.attachShadow({ mode: 'open' }).append(wrapper);
    standsAt(wrapper, 64, 48);
    const field = document.querySelector('ion-input')!;
    standsAt(field, 90, 56);
    standsAt(document.querySelector('button')!, 300, 48);
    return {
      toast,
      content: document.querySelector('ion-content') as HTMLElement,
      input: document.querySelector('input')!,
      button: document.querySelector('button')!,
    };
  }

  afterEach(() => (document.body.innerHTML = ''));

  it('moves the content below the toast when the focus is under it as it opens, and back after', () => {
    const { toast, content, input } = screenWithToast();
    input.focus();
    const release = keepFocusClearOf(toast, document);
    // Toast bottom 112, a gap of 8, field top 90: 30 px lower.
    expect(content.style.getPropertyValue('--padding-top')).toMatch(/^calc\(.* \+ 30px\)$/);
    release();
    expect(content.style.getPropertyValue('--padding-top')).toBe('');
  });

  it('leaves the content where it is while the focus stands clear of the toast', () => {
    const { toast, content, button } = screenWithToast();
    button.focus();
    const release = keepFocusClearOf(toast, document);
    expect(content.style.getPropertyValue('--padding-top')).toBe('');
    release();
  });

  it('moves it once the focus lands under the toast, and gives back the padding it had', () => {
    const { toast, content, input, button } = screenWithToast('--padding-top: 24px');
    button.focus();
    const release = keepFocusClearOf(toast, document);
    expect(content.style.getPropertyValue('--padding-top')).toBe('24px');
    input.focus();
    expect(content.style.getPropertyValue('--padding-top')).toMatch(/\+ 30px\)$/);
    release();
    expect(content.style.getPropertyValue('--padding-top')).toBe('24px');
    input.blur();
    input.focus();
    expect(content.style.getPropertyValue('--padding-top')).toBe('24px');
  });
});
