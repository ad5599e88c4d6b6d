/*
 * Drives the order list screen through its real module and services, with a fake HTTP backend
 * underneath and doubles for navigation and toasts. A test usually opens the page, which sends the
 * orders request at once, claims that request, answers it, and lets the page settle before reading
 * the DOM, the recorded toasts or the navigation calls. The fixture, backend and doubles are
 * shared through variables that are filled anew before each test. A request that no test step
 * claims makes the closing check fail, so the tests also count requests.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Constants } from '../../models/constants';
import { OrderService } from '../../services/order.service';
import { SessionService } from '../../services/session.service';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { PAID_ORDER } from '../../testing/paid-order';
import { ScreenDoubles, screenDoubles } from '../../testing/screen-doubles';
import { OrderListPage } from './order-list.page';
import { OrderListPageModule } from './order-list.module';

const API = environment.apiUrl;
const order = PAID_ORDER;
/**
 * One price is a number and the other a string, because the page hands the lines on as they came,
 * without converting them.
 */
const medicines = [
  { medicines_nombre: 'Omeprazol 20 mg', medicines_pvp: 3.95 },
  { medicines_nombre: 'Enalapril 10 mg', medicines_pvp: '2.50' },
];

describe('OrderListPage', () => {
  let backend: HttpTestingController;
  let navCtrl: ScreenDoubles['navCtrl'];
  let toasts: ScreenDoubles['toasts'];
  let fixture: ComponentFixture<OrderListPage>;

  beforeEach(() => {
    const doubles = screenDoubles();
    navCtrl = doubles.navCtrl;
    toasts = doubles.toasts;
    TestBed.configureTestingModule({
      imports: [OrderListPageModule],
      providers: doubles.providers,
    });
    backend = TestBed.inject(HttpTestingController);
    // The session has to be stored before the page is created: the orders request leaves during
    // the first change detection and must already carry this token.
    TestBed.inject(SessionService).setSession({ token: 'tok-1' });
    TestBed.inject(UserService).updateCurrentUser({ id: 'u-1', firstName: 'Maria' });
    // Keeps the errors logged by the failure cases out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unclaimed. This is what turns an unexpected second question
  // to the backend into an error, even where a test does not look for one.
  afterEach(() => backend.verify());

  // The first detectChanges runs ngOnInit, which subscribes to the orders synchronously, so the
  // request is waiting when this returns. It is left unanswered for the test to choose the answer.
  async function open(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(OrderListPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // Waits for pending promises first and renders afterwards; reading the DOM right after a flush
  // would show the state before the answer.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Claims the request as well as finding it: expectOne throws on none or on two, and a claimed
  // request is no longer seen by later checks.
  function ordersRequest() {
    return backend.expectOne(`${API}/delivery/my_orders`);
  }

  // Collapses runs of white space, so that line breaks in the template do not matter. The tests
  // rely on the order of the result: index 0 is the status and index 3 the estimated delivery.
  function lines(page: HTMLElement): string[] {
    return [...page.querySelectorAll('.line')].map((line) =>
      line.textContent!.trim().replace(/\s+/g, ' '),
    );
  }

  it('shows the order with its bar, dates, status and price', async () => {
    const page = await open();
    const request = ordersRequest();
    expect(request.request.headers.get('Authorization')).toBe('bearer tok-1');
    request.flush(order);
    await settle();

    // The bar's height comes from the integer part of the price, so 12.90 counts as 12 and gives
    // 37%, while the caption keeps the cents. The delivery date appears twice in different forms:
    // "Mar 5, 2026" at the bar and 05/03/2026 in the lines.
    expect(page.querySelectorAll('.bar')).toHaveLength(1);
    expect((page.querySelector('.bar') as HTMLElement).style.height).toBe('37%');
    expect(page.querySelector('.bar-caption')?.textContent?.trim()).toBe('12.90');
    expect(page.querySelector('.bar-date')?.textContent?.trim()).toBe('Mar 5, 2026');
    expect(
      [...page.querySelectorAll('ion-item-divider')].map((d) => d.textContent?.trim()),
    ).toEqual(['Pedido 1']);
    expect(lines(page)).toEqual([
      'Estado: PAGADO',
      'Dirección: Carrer de Mallorca 123, 2n 1a',
      'Pedido: 27/02/2026',
      'Fecha estimada de entrega: 05/03/2026',
      'PVP: 12.90€',
    ]);
    expect(page.querySelector('.more')?.textContent?.trim()).toBe('Ver más');
    expect(toasts).toEqual([]);
  });

  // The rows reach the same empty output by different inputs: null against an empty string for the
  // date, null against unreadable text for the price, and an unknown status against none. The
  // labels stay, and the bar remains in the DOM with a height of 0%.
  it.each([
    [
      'an unknown status and no delivery date yet',
      { status: 'DELIVERED', delivery_at: null, PVP: null },
    ],
    ['no status and an unreadable price', { status: undefined, delivery_at: '', PVP: 'n/d' }],
  ])('leaves the values it cannot show empty: %s', async (_case, changes) => {
    const page = await open();
    ordersRequest().flush({ ...order, ...changes });
    await settle();

    expect(lines(page)[0]).toBe('Estado:');
    expect(lines(page)[3]).toBe('Fecha estimada de entrega:');
    expect(page.querySelector('.bar-date')?.textContent?.trim()).toBe('');
    expect((page.querySelector('.bar') as HTMLElement).style.height).toBe('0%');
  });

  // Fixes the upper end of the scale, next to the 37% expected for 12.90 and the 0% for a price
  // that cannot be read.
  it('fills the column with a bar for a price of 80', async () => {
    const page = await open();
    ordersRequest().flush({ ...order, PVP: 80 });
    await settle();
    expect((page.querySelector('.bar') as HTMLElement).style.height).toBe('100%');
  });

  // The request is sent and answered before the page exists. The page's own ask in ngOnInit must
  // then be served from the answer the service holds; a second request would stay unclaimed and
  // fail the closing check.
  it('draws the orders that were asked for early without asking again', async () => {
    TestBed.inject(OrderService).askForMyOrdersEarly();
    ordersRequest().flush(order);

    const page = await open();
    await settle();
    expect(page.querySelectorAll('.bar')).toHaveLength(1);
    expect(lines(page)[0]).toBe('Estado: PAGADO');
  });

  it('asks for the orders once, when it is created', async () => {
    await open();
    ordersRequest().flush(order);
    await settle();
    // One more round of change detection, to show that rendering again does not ask again.
    fixture.detectChanges();
    backend.expectNone(`${API}/delivery/my_orders`);
  });

  // Each row gives the status, the body and the expected text. A JSON body with a message is shown
  // as that message alone; a plain text body is joined to the status, so 500 with "boom" reads
  // "500 - Internal Server Error boom".
  it.each([
    [
      'the backend message',
      { status: 404, statusText: 'Not Found' },
      { success: false, message: 'Todavía no tiene ningún pedido.' },
      'Todavía no tiene ningún pedido.',
    ],
    [
      'the text form',
      { status: 500, statusText: 'Internal Server Error' },
      'boom',
      '500 - Internal Server Error boom',
    ],
  ])('shows a failure with %s in an error toast that stays', async (_case, init, body, message) => {
    const page = await open();
    ordersRequest().flush(body, init);
    await settle();

    expect(toasts).toEqual([
      expect.objectContaining({
        message,
        cssClass: 'errorToast',
        position: 'top',
        buttons: [expect.objectContaining({ text: 'OK' })],
      }),
    ]);
    // Without a duration an Ionic toast has no timer, so it stays until its OK button is pressed.
    expect(toasts[0]['duration']).toBeFalsy();
    expect(page.querySelector('.bar')).toBeNull();
    expect(page.querySelector('ion-item-divider')).toBeNull();
  });

  it('shows the offline text when no answer arrived', async () => {
    await open();
    // Fails at network level, without any HTTP status, which is what separates being offline from
    // an error answer.
    ordersRequest().error(new ProgressEvent('error'));
    await settle();
    expect(toasts.map((toast) => toast['message'])).toEqual([
      'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.',
    ]);
  });

  describe('a session the backend no longer accepts', () => {
    // Checks the whole sign-out, whichever request was refused. The local session, the stored one
    // and the user must be gone while the logout request is still unanswered, so leaving does not
    // wait for the backend. That request still carries the old token although the session is
    // already null, and expectOne also proves that it was sent once.
    async function expectSignedOut(): Promise<void> {
      await settle();
      expect(TestBed.inject(SessionService).getSession()).toBeNull();
      expect(TestBed.inject(StoreService).get(Constants.KEY_SESSION)).toBeNull();
      expect(TestBed.inject(UserService).getCurrentUser()).toBeNull();
      expect(navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('sign-in');
      const revoke = backend.expectOne(`${API}/auth/logout`);
      expect(revoke.request.headers.get('Authorization')).toBe('bearer tok-1');
      revoke.flush({});
      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'Tu sesión ha caducado. Inicia sesión de nuevo.',
          cssClass: 'errorToast',
        }),
      ]);
      expect(toasts[0]['duration']).toBeFalsy();
    }

    it('signs out when the orders are refused', async () => {
      await open();
      ordersRequest().flush(
        { success: false, message: 'caducada' },
        { status: 401, statusText: 'Unauthorized' },
      );
      await expectSignedOut();
    });

    // Both presses come before any answer, so each of them can end in a 401. The page's signingOut
    // flag lets the first through and drops the rest; without it there would be a second logout
    // and a second toast.
    it('signs out once when the medicines are refused, however often "Ver más" was pressed', async () => {
      await open();
      ordersRequest().flush(order);
      await settle();
      fixture.componentInstance.verDetalle(fixture.componentInstance.orders()[0]);
      fixture.componentInstance.verDetalle(fixture.componentInstance.orders()[0]);
      // match takes whatever number of requests is open, since the count of medicine requests is
      // not what matters here.
      for (const request of backend.match(`${API}/medicines/order/ord-1`)) {
        request.flush('', { status: 401, statusText: 'Unauthorized' });
      }
      await expectSignedOut();
    });
  });

  describe('"Ver más"', () => {
    // Stops with the medicines request still open, so that each test decides how it is answered.
    async function pressMore(): Promise<HTMLElement> {
      const page = await open();
      ordersRequest().flush(order);
      await settle();
      (page.querySelector('.more') as HTMLElement).click();
      return page;
    }

    function medicinesRequest() {
      return backend.expectOne(`${API}/medicines/order/ord-1`);
    }

    // The detail screen reads its medicines from the service's current order, so the order must be
    // stored there with its products by the time navigation starts.
    it('opens the detail with the medicines on the current order', async () => {
      await pressMore();
      medicinesRequest().flush(medicines);
      await settle();

      const current = TestBed.inject(OrderService).getCurrentOrder();
      expect(current).toMatchObject({ id: 'ord-1', products: medicines });
      expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('order-products-list');
      expect(toasts).toEqual([]);
    });

    // An empty list is a valid answer with its own meaning. The page returns before it stores
    // anything, which is why the current order is still null.
    it('warns that an order without medicines is not confirmed yet, and stays', async () => {
      await pressMore();
      medicinesRequest().flush([]);
      await settle();

      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'El pedido aun no ha sido confirmado',
          cssClass: 'warningToast',
          position: 'top',
        }),
      ]);
      expect(toasts[0]['duration']).toBeFalsy();
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
      expect(TestBed.inject(OrderService).getCurrentOrder()).toBeNull();
    });

    // A 500 is neither a refused session nor a lost connection, the two failures of this request
    // that the page reacts to, so the customer stays on the list without a toast.
    it('shows nothing and stays when the request fails', async () => {
      await pressMore();
      medicinesRequest().flush('boom', { status: 500, statusText: 'Internal Server Error' });
      await settle();

      expect(toasts).toEqual([]);
      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    });

    // Destroying the fixture ends the page's subscription, so the late answer can neither store an
    // order nor navigate away from wherever the user is by then.
    it('opens nothing for an answer that arrives after the screen is gone', async () => {
      await pressMore();
      fixture.destroy();
      medicinesRequest().flush(medicines);
      // Gives work queued as a microtask its turn, so that the negative checks below do not pass
      // merely by running too early.
      await Promise.resolve();

      expect(navCtrl.navigateForward).not.toHaveBeenCalled();
      expect(TestBed.inject(OrderService).getCurrentOrder()).toBeNull();
    });
  });

  it('opens the help screen from its footer', async () => {
    const page = await open();
    // Answered just to satisfy the closing check; there is no settle, because the footer button
    // works without the orders being drawn.
    ordersRequest().flush(order);
    (page.querySelector('ion-footer ion-button') as HTMLElement).click();
    expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('help');
  });
});
