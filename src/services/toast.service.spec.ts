/*
 * Runs the real ToastService against a fake controller whose create and present are spies. The
 * outer tests swap ToastController in the injector, so the default loader still does its dynamic
 * import and then receives the fake; the nested group swaps the loader itself, to count fetches
 * and make them fail.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TOAST_CONTROLLER_LOADER, ToastService } from './toast.service';

describe('ToastService', () => {
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    present = vi.fn().mockResolvedValue(undefined);
    create = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create } }],
    });
  });

  // An undefined duration becomes 0 through the service's ?? operator, while 3000 and 6000 pass
  // unchanged.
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
        duration: closesAfter,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      expect(present).toHaveBeenCalledTimes(1);
    },
  );

  it('closes the keyboard by taking the focus from the field', async () => {
    const field = document.createElement('input');
    // Only an element attached to the document can take the focus.
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    await TestBed.inject(ToastService).show('Mensaje', 'errorToast');
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('resolves only once the toast is on screen', async () => {
    let shown!: () => void;
    // present stays pending until shown() is called, which holds show() at its last await.
    present.mockReturnValue(new Promise<void>((resolve) => (shown = resolve)));
    let resolved = false;
    const showing = TestBed.inject(ToastService)
      .show('Mensaje', 'errorToast')
      .then(() => (resolved = true));
    // show() awaits the controller and create first, so present has not been called yet when it
    // returns its promise.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(resolved).toBe(false);
    shown();
    await showing;
    expect(resolved).toBe(true);
  });

  describe('the toast code, which no screen carries in its own download', () => {
    function withLoader(loader: ReturnType<typeof vi.fn>): ToastService {
      // The override must come before inject: the service takes its loader on construction, and
      // TestBed refuses overrides once it is instantiated.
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
      // The idle fetch uses up the first rejection, which the constructor swallows; the first
      // show() gets the second and passes it on; the next show() makes the third call, which
      // succeeds.
      const loader = vi
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ create });
      const toasts = withLoader(loader);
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
