import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TOAST_CONTROLLER_LOADER, ToastService } from './toast.service';

describe('ToastService', () => {
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof fakeToast>;

  /** A toast element with its "OK" in a shadow root, closed by `dismiss` as Ionic's is. */
  function fakeToast() {
    const element = document.createElement('ion-toast');
    const button = document.createElement('button');
    // The root must be open: the service finds the button, and the focus inside the toast, through
    // `shadowRoot`.
    element.attachShadow({ mode: 'open' }).append(button);
    let closed!: () => void;
    const dismissed = new Promise<void>((resolve) => (closed = resolve));
    // Removing the element also takes the focus off its button, so `returnFocus` finds no focused
    // control and goes on to the field or the heading.
    const dismiss = vi.fn(async () => {
      element.remove();
      closed();
      return true;
    });
    return Object.assign(element, {
      button,
      present,
      dismiss,
      // The same promise on every call, because the service asks for it more than once per toast.
      onDidDismiss: () => dismissed,
    });
  }

  beforeEach(() => {
    // `toast` is read when this runs, not when the mock is made, so the toast created last is the
    // one appended.
    present = vi.fn(async () => void document.body.append(toast));
    create = vi.fn(async () => (toast = fakeToast()));
    // The default loader still runs: it imports the controller's class and asks the injector for
    // it, which answers with this object.
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create } }],
    });
  });

  it.each([
    ['errorToast', undefined, 0],
    ['warningToast', 3000, 3000],
    ['successToast', 6000, 6000],
  ] as const)(
    'shows a %s at the top with "OK", closing after %s → %s ms',
    async (style, duration, closesAfter) => {
      await TestBed.inject(ToastService).show('Mensaje', style, { duration });
      expect(create).toHaveBeenCalledWith({
        message: 'Mensaje',
        cssClass: style,
        position: 'top',
        positionAnchor: undefined,
        duration: closesAfter,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      expect(present).toHaveBeenCalledTimes(1);
    },
  );

  describe('the focus', () => {
    let field: HTMLInputElement;

    // The field is focused before `show`, which notes the control to return to before it creates
    // the toast.
    beforeEach(() => {
      field = document.createElement('input');
      document.body.append(field);
      field.focus();
    });

    afterEach(() => (document.body.innerHTML = ''));

    it('goes to "OK" of a toast that waits for it, and back to the field once it closes', async () => {
      await TestBed.inject(ToastService).show('Mensaje', 'errorToast');
      expect(toast.shadowRoot!.activeElement).toBe(toast.button);

      await toast.dismiss();
      // The focus moves in a callback on the dismissal promise, so it may come after `dismiss` has
      // resolved.
      await vi.waitFor(() => expect(document.activeElement).toBe(field));
    });

    it('stays in the field under a toast that closes by itself', async () => {
      await TestBed.inject(ToastService).show('Mensaje', 'warningToast', { duration: 3000 });
      expect(document.activeElement).toBe(field);
    });

    it.each([
      ['Escape', true],
      ['Enter', false],
    ])('%s closing the toast: %s', async (key, closes) => {
      await TestBed.inject(ToastService).show('Mensaje', 'errorToast');
      // The service listens on the host element; only a composed event leaves the shadow root and
      // reaches it.
      toast.button.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, composed: true }),
      );
      expect(toast.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    });

    it("goes to the main heading of the screen shown when the field's screen has gone", async () => {
      await TestBed.inject(ToastService).show('Mensaje', 'errorToast');
      // Once disconnected, the field can't take the focus back, which leaves the heading of the
      // screen added below.
      field.remove();
      document.body.insertAdjacentHTML(
        'beforeend',
        '<ion-router-outlet><div class="ion-page"><ion-header></ion-header><h1>Registro</h1></div></ion-router-outlet>',
      );

      await toast.dismiss();
      await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Registro'));
    });
  });

  it('puts a new toast in the place of the one on screen', async () => {
    const toasts = TestBed.inject(ToastService);
    await toasts.show('Uno', 'errorToast', { duration: 3000 });
    // Kept because the next `show` overwrites `toast`.
    const first = toast;
    await toasts.show('Dos', 'successToast', { duration: 3000 });
    expect(first.dismiss).toHaveBeenCalledOnce();
    expect(toast.dismiss).not.toHaveBeenCalled();
    document.body.innerHTML = '';
  });

  it('stands under the header of the screen shown', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<ion-router-outlet><div class="ion-page ion-page-hidden"><ion-header id="below"></ion-header></div>' +
        '<div class="ion-page"><ion-header id="shown"></ion-header></div></ion-router-outlet>',
    );
    await TestBed.inject(ToastService).show('Mensaje', 'errorToast');
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ positionAnchor: document.getElementById('shown') }),
    );
    document.body.innerHTML = '';
  });

  it('resolves only once the toast is on screen', async () => {
    let shown!: () => void;
    // Holds `show` at its last wait until `shown` is called.
    present.mockReturnValue(new Promise<void>((resolve) => (shown = resolve)));
    let resolved = false;
    const showing = TestBed.inject(ToastService)
      .show('Mensaje', 'errorToast')
      .then(() => (resolved = true));
    // Loading and creating come first; checked before `present` is called, `resolved` would be
    // false whatever the service did with its promise.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(resolved).toBe(false);
    shown();
    await showing;
    expect(resolved).toBe(true);
  });

  describe('the toast code, which no screen carries in its own download', () => {
    function withLoader(loader: ReturnType<typeof vi.fn>): ToastService {
      // The override has to come before `inject`, since the service takes its loader when it is
      // constructed.
      TestBed.overrideProvider(TOAST_CONTROLLER_LOADER, { useValue: loader });
      return TestBed.inject(ToastService);
    }

    it('is fetched once the screen is idle, and only once', async () => {
      const loader = vi.fn().mockResolvedValue({ create });
      const toasts = withLoader(loader);
      await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
      await toasts.show('Uno', 'errorToast');
      await toasts.show('Dos', 'warningToast');
      expect(loader).toHaveBeenCalledTimes(1);
      expect(present).toHaveBeenCalledTimes(2);
    });

    it('is fetched again at the next toast when fetching it failed', async () => {
      const loader = vi
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ create });
      const toasts = withLoader(loader);
      // The fetch ahead uses up the first rejection, which the constructor swallows. "Sin red"
      // gets the second and passes it to its caller without reaching `create`; "Con red" makes the
      // third call, which succeeds.
      await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
      await expect(toasts.show('Sin red', 'errorToast')).rejects.toThrow('offline');
      await toasts.show('Con red', 'errorToast');
      expect(loader).toHaveBeenCalledTimes(3);
      expect(create).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ message: 'Con red' }),
      );
    });
  });
});
