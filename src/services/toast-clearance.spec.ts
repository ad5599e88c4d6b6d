import { keepFocusClearOf } from './toast-clearance';

/** Where an element stands, from its top down, as the browser would measure it. */
function standsAt(element: Element, top: number, height: number): void {
  element.getBoundingClientRect = () =>
    ({ top, bottom: top + height, left: 0, right: 390, width: 390, height }) as DOMRect;
}

describe('a toast that closes by itself, over the control with the focus', () => {
  /**
   * A screen's content with a field drawn in a shadow root, as the control kit draws many, and a
   * button; the toast over the field.
   */
  async function screenWithToast(ownPadding = '') {
    document.body.innerHTML = `
      <ion-content style="${ownPadding}">
        <div class="field"></div>
        <button>Cambiar</button>
      </ion-content>
      <div class="toast"></div>`;
    const toast = document.querySelector<HTMLElement>('.toast')!;
    const wrapper = document.createElement('div');
    wrapper.className = 'toast-wrapper';
    toast.attachShadow({ mode: 'open' }).append(wrapper);
    standsAt(wrapper, 64, 48);
    const field = document.querySelector('.field')!;
    const input = document.createElement('input');
    field.attachShadow({ mode: 'open' }).append(input);
    standsAt(field, 90, 56);
    standsAt(input, 100, 36);
    standsAt(document.querySelector('button')!, 300, 48);
    // Where the control kit is loaded, its content element shows what it holds once it is drawn.
    const content = document.querySelector('ion-content') as HTMLElement & {
      componentOnReady?: () => Promise<unknown>;
    };
    await content.componentOnReady?.();
    return {
      toast,
      content,
      input,
      button: document.querySelector('button')!,
    };
  }

  afterEach(() => (document.body.innerHTML = ''));

  it('moves the content below the toast when the focus is under it as it opens, and back after', async () => {
    const { toast, content, input } = await screenWithToast();
    input.focus();
    const release = keepFocusClearOf(toast, document);
    // Toast bottom 112, a gap of 8, field top 90: 30 px lower.
    expect(content.style.getPropertyValue('--padding-top')).toMatch(/^calc\(.* \+ 30px\)$/);
    release();
    expect(content.style.getPropertyValue('--padding-top')).toBe('');
  });

  it('leaves the content where it is while the focus stands clear of the toast', async () => {
    const { toast, content, button } = await screenWithToast();
    button.focus();
    const release = keepFocusClearOf(toast, document);
    expect(content.style.getPropertyValue('--padding-top')).toBe('');
    release();
  });

  it('moves it once the focus lands under the toast, and gives back the padding it had', async () => {
    const { toast, content, input, button } = await screenWithToast('--padding-top: 24px');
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
