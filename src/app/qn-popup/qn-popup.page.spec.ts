/*
 * Tests the newsletter pop-up: which addresses it sends, and how its toast, modal and loading
 * overlay behave around the answer. Two races matter, as the overlay may appear before or after
 * the answer. The fakes therefore put an overlay on screen only when a test calls appear, and the
 * test flushes the HTTP answer when it chooses. Toasts, the closing of the modal and the
 * controller's dismissals are logged in one shared events array, so that a test can check their
 * order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { settings } from '../../environments/settings';
import { drawnIcons, iconDefinedButNoneRegistered } from '../../testing/icons';
import { QnPopupPage } from './qn-popup.page';
import { QnPopupPageModule } from './qn-popup.module';

const SUBSCRIBE_URL = `${settings.newsletterServiceUrl}/api/subscribe`;

/** A loading overlay whose appearance the test decides, as Ionic's takes an animation to appear. */
class FakeLoading {
  /**
   * Assigned while the next field is initialised, because a promise runs its executor at once; a
   * test can thus call it as soon as the overlay is created. Keep it declared first: where class
   * fields are defined natively, a later declaration would reset it to undefined.
   */
  appear!: () => void;
  private readonly appeared = new Promise<void>((resolve) => (this.appear = resolve));

  constructor(private readonly controller: FakeLoadingController) {}

  async present(): Promise<void> {
    // The overlay joins onScreen only after appear has been called. Until then a dismissal cannot
    // find it.
    await this.appeared;
    this.controller.onScreen.push(this);
  }

  async dismiss(): Promise<boolean> {
    const index = this.controller.onScreen.indexOf(this);
    // Gives false for an overlay that has not appeared or is already gone. Without this check an
    // index of -1 would make splice remove the last overlay instead.
    if (index < 0) return false;
    this.controller.onScreen.splice(index, 1);
    return true;
  }
}

/** Dismisses the topmost overlay on screen and fails when there is none, as Ionic's does. */
class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  readonly onScreen: FakeLoading[] = [];

  async create(): Promise<FakeLoading> {
    const loading = new FakeLoading(this);
    this.created.push(loading);
    return loading;
  }

  async dismiss(): Promise<boolean> {
    // The overlay that appeared last is on top. As the method is async, the error for an empty
    // screen reaches the caller as a rejected promise.
    const top = this.onScreen.at(-1);
    if (!top) throw new Error('overlay does not exist');
    return top.dismiss();
  }
}

describe('QnPopupPage', () => {
  let loadingCtrl: FakeLoadingController;
  let toasts: { message: string; duration: number; position: string; buttons?: unknown }[];
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;
  let events: string[];

  beforeEach(() => {
    // Keeps the output quiet and also serves as a probe: tests wait for the "loading aborted"
    // message to learn that a late overlay has been dealt with.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    loadingCtrl = new FakeLoadingController();
    toasts = [];
    modal = { dismiss: vi.fn(async () => events.push('modal closed')) };
    // Keeps the real method before it is replaced, so the wrapper does not call itself. The event
    // is logged before the attempt, so "overlay dismissed" means that a dismissal was asked for,
    // even if nothing was on screen.
    const dismissLoading = loadingCtrl.dismiss.bind(loadingCtrl);
    loadingCtrl.dismiss = async () => {
      events.push('overlay dismissed');
      return dismissLoading();
    };
    TestBed.configureTestingModule({
      imports: [QnPopupPageModule],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingController, useValue: loadingCtrl },
        {
          provide: ToastController,
          useValue: {
            create: async (options: (typeof toasts)[number]) => {
              toasts.push(options);
              events.push(`toast ${options.message}`);
              return { present: async () => undefined };
            },
          },
        },
        { provide: IonModalToken, useValue: modal },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  function open(email = '') {
    const page = TestBed.createComponent(QnPopupPage).componentInstance;
    page.email_Id.set(email);
    return page;
  }

  /** Waits for an assertion to hold; loading a controller's code may take a while on a busy machine. */
  function eventually(assertion: () => void): Promise<void> {
    return vi.waitFor(assertion, { timeout: 10_000 });
  }

  /** Waits for the page to ask for its loading overlay, once the controller's code has loaded. */
  async function overlayRequested(): Promise<void> {
    await eventually(() => expect(loadingCtrl.created).toHaveLength(1));
  }

  it.each([
    ['an empty address', ''],
    ['an address of 5 characters', 'a@b.c'],
    ['an address with a plus sign', 'ana+news@correo.es'],
    ['a last label of 5 letters', 'ana@correo.email'],
    ['no at sign', 'ana.correo.es'],
  ])('refuses %s with a short toast at the bottom and sends nothing', async (_case, email) => {
    const page = open(email);

    page.onSubscribe();
    await eventually(() => expect(toasts).toHaveLength(1));

    http.expectNone(SUBSCRIBE_URL);
    expect(toasts).toEqual([
      expect.objectContaining({
        message: 'Please provide your Email.',
        duration: 2000,
        position: 'bottom',
      }),
    ]);
    // The exact absence of buttons, and of an overlay below, shows that the address is refused
    // before the loading starts.
    expect(toasts[0].buttons).toBeUndefined();
    expect(loadingCtrl.created).toHaveLength(0);
    expect(page.email_Id()).toBe(email);
  });

  it.each([
    ['the shortest address the rule accepts', 'a@b.co'],
    ['a sub-domain and a 4-letter last label', 'jordi.puig-vila@mail.correo.info'],
  ])('sends %s with the fixed source', async (_case, email) => {
    open(email).onSubscribe();

    const request = http.expectOne(SUBSCRIBE_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ email, source: 'norv_application_pellavine' });
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ success: true });
    // Lets the handling of the answer finish, so that its late steps do not run into the next
    // test.
    await eventually(() => expect(events).toContain('overlay dismissed'));
  });

  it('on success shows the toast, closes the modal and removes the overlay, in that order', async () => {
    open('maria@ejemplo.es').onSubscribe();
    await overlayRequested();
    // The overlay is brought on screen before the answer is flushed; otherwise this would be the
    // late-overlay case of the next test.
    loadingCtrl.created[0].appear();
    await eventually(() => expect(loadingCtrl.onScreen).toHaveLength(1));

    http.expectOne(SUBSCRIBE_URL).flush({ success: true, message: 'Submitted successfully.' });
    await eventually(() => expect(events).toHaveLength(3));

    expect(events).toEqual(['toast Submitted successfully.', 'modal closed', 'overlay dismissed']);
    expect(loadingCtrl.onScreen).toHaveLength(0);
    expect(console.log).not.toHaveBeenCalledWith('loading aborted');
  });

  it('leaves no overlay when the answer comes before the overlay has appeared', async () => {
    open('maria@ejemplo.es').onSubscribe();
    // Answered before the overlay exists on screen, so the dismissal awaited below finds nothing
    // to remove.
    http.expectOne(SUBSCRIBE_URL).flush({ success: true });
    await overlayRequested();
    await eventually(() => expect(events).toContain('overlay dismissed'));
    expect(loadingCtrl.onScreen).toHaveLength(0);

    // Only now does the overlay appear, after its one reason to show has gone. The page has to
    // remove it itself, which the log message marks.
    loadingCtrl.created[0].appear();
    await eventually(() => expect(console.log).toHaveBeenCalledWith('loading aborted'));

    expect(loadingCtrl.onScreen).toHaveLength(0);
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  it.each([
    ['before', false],
    ['after', true],
  ])(
    'on a failure %s the overlay appears, removes it, keeps the pop-up open and says so',
    async (_case, appearFirst) => {
      const page = open('maria@ejemplo.es');
      page.onSubscribe();
      await overlayRequested();
      if (appearFirst) {
        loadingCtrl.created[0].appear();
        await eventually(() => expect(loadingCtrl.onScreen).toHaveLength(1));
      }

      http
        .expectOne(SUBSCRIBE_URL)
        .flush({ message: 'busy' }, { status: 503, statusText: 'Service Unavailable' });
      await eventually(() => expect(toasts).toHaveLength(1));
      // With the overlay already on screen the failure removes it directly. In the other row it
      // must first appear late and then be taken away, so the test waits for a different sign.
      if (appearFirst) {
        await eventually(() => expect(loadingCtrl.onScreen).toHaveLength(0));
      } else {
        loadingCtrl.created[0].appear();
        await eventually(() => expect(console.log).toHaveBeenCalledWith('loading aborted'));
      }

      expect(loadingCtrl.onScreen).toHaveLength(0);
      expect(modal.dismiss).not.toHaveBeenCalled();
      expect(toasts.map((toast) => toast.message)).toEqual([
        'Subscription failed, please try again.',
      ]);
      // The address stays in the field, so the customer can try again without typing it anew.
      expect(page.email_Id()).toBe('maria@ejemplo.es');
    },
  );

  // The duration holds only if it is positive: 500 is kept, while 0 and -5 become 2000. A position
  // other than those known falls back to "bottom".
  it.each([
    ['no position or duration', undefined, undefined, 'bottom', 2000],
    ['"top" for 500 ms', 'top', 500, 'top', 500],
    ['"middle" and a duration of 0', 'middle', 0, 'middle', 2000],
    ['an unknown position', 'left', -5, 'bottom', 2000],
  ])('presentToast with %s', async (_case, position, duration, shownAt, shownFor) => {
    await open().presentToast('Hola', position, duration);
    expect(toasts).toEqual([{ message: 'Hola', position: shownAt, duration: shownFor }]);
  });

  it('draws its close icon, though ion-icon was defined before its drawing was registered', async () => {
    iconDefinedButNoneRegistered();
    const element = TestBed.createComponent(QnPopupPage).nativeElement as HTMLElement;

    await eventually(() => expect(drawnIcons(element)).toEqual([['close', true]]));
  });

  it('dismissing with nothing on screen ends quietly', async () => {
    const page = open();
    // The fake controller rejects because no overlay is on screen, and dismissLoading has to
    // absorb that rejection.
    await expect(page.dismissLoading()).resolves.toBeUndefined();
    expect(page.isLoading).toBe(false);
  });

  it('closes nothing when shown through its route rather than as a modal', () => {
    // Shown through its route there is no modal of its own, but another one may be on screen.
    const otherModal = { dismiss: vi.fn(async () => true) };
    // The shared set-up has already injected from the test bed, which can then no longer be
    // configured. It is reset and built again without IonModalToken, as when the page is reached
    // by its route.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [QnPopupPageModule],
      providers: [provideHttpClient(), { provide: ModalController, useValue: otherModal }],
    });
    expect(() => open().dismiss()).not.toThrow();
    // A fallback to ModalController would close a modal that belongs to some other screen.
    expect(otherModal.dismiss).not.toHaveBeenCalled();
  });
});
