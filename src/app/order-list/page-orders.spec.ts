/*
 * Covers the start in which a script of the web page has asked for the orders before Angular runs
 * and left its pending response on window. OrderService is expected to take that response over
 * when it belongs to the same address and token, and to send its own request otherwise. The tests
 * plant such a response, ask early, open the screen, and then check what is shown and whether the
 * fake backend saw any request. Answers taken over must pass the same checks and give the same
 * messages as the service's own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Constants } from '../../models/constants';
import { OrderService } from '../../services/order.service';
import { PageRequest } from '../../services/page-request';
import { SessionService } from '../../services/session.service';
import { PAID_ORDER } from '../../testing/paid-order';
import { ScreenDoubles, screenDoubles } from '../../testing/screen-doubles';
import { OrderListPage } from './order-list.page';
import { OrderListPageModule } from './order-list.module';

const MY_ORDERS = `${environment.apiUrl}/delivery/my_orders`;
const order = PAID_ORDER;

/**
 * Typed with undefined because the entry is expected to disappear once the service has taken it.
 */
const holder = window as unknown as Record<string, PageRequest | undefined>;

/** What the page's own script leaves behind when it has asked for the orders. */
function pageAsked(response: Promise<Response>, changes: Partial<PageRequest> = {}): void {
  // The defaults describe a request that can be taken over: the right address, the token of the
  // current session, and asked just now. The changes are spread last, so a test can spoil a single
  // property and keep the others valid.
  holder[Constants.PAGE_ORDERS_REQUEST] = {
    url: MY_ORDERS,
    token: 'tok-1',
    askedAt: Date.now(),
    response,
    ...changes,
  };
}

/**
 * Builds a real fetch Response, as the page's script would hold it. The content type can be
 * changed to imitate an HTML error page.
 */
const answered = (body: string, status = 200, statusText = 'OK', type = 'application/json') =>
  Promise.resolve(new Response(body, { status, statusText, headers: { 'content-type': type } }));

describe('the order list with the orders the page asked for', () => {
  let backend: HttpTestingController;
  let doubles: ScreenDoubles;
  let fixture: ComponentFixture<OrderListPage>;

  beforeEach(() => {
    doubles = screenDoubles();
    TestBed.configureTestingModule({
      imports: [OrderListPageModule],
      providers: doubles.providers,
    });
    backend = TestBed.inject(HttpTestingController);
    // Has to equal the token that pageAsked uses by default, or the planted response would count
    // as another session's.
    TestBed.inject(SessionService).setSession({ token: 'tok-1' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // window outlives the TestBed, so an entry left behind would be picked up by the next test.
    delete holder[Constants.PAGE_ORDERS_REQUEST];
    backend.verify();
  });

  /** The road of a start with a stored session: the early ask on the way, then the screen. */
  async function openOnTheWay(): Promise<HTMLElement> {
    // Asking early comes before the page is created, so ngOnInit finds the question already under
    // way.
    TestBed.inject(OrderService).askForMyOrdersEarly();
    fixture = TestBed.createComponent(OrderListPage);
    fixture.detectChanges();
    // The planted response is read through native promises, which the fake backend cannot flush.
    // The screen is therefore polled until it shows either an order line or a toast; throwing is
    // what makes waitFor try again.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      const page: HTMLElement = fixture.nativeElement;
      if (!page.querySelector('.line') && doubles.toasts.length === 0) {
        throw new Error('nothing shown yet');
      }
    });
    return fixture.nativeElement;
  }

  it('shows the answer the page had asked for, and asks nothing itself', async () => {
    pageAsked(answered(JSON.stringify(order)));

    const page = await openOnTheWay();

    backend.expectNone(MY_ORDERS);
    expect(page.querySelector('.line')?.textContent).toContain('PAGADO');
    expect(doubles.toasts).toEqual([]);
    // The entry is used up by the first ask, so a later refresh cannot be given the same old
    // answer.
    expect(holder[Constants.PAGE_ORDERS_REQUEST]).toBeUndefined();
  });

  // The responses are wrapped in functions so that each is made inside its own test; a promise
  // rejected while the table is being built would be reported as unhandled. The first row shows
  // that status 200 is not enough: a list in place of the one order is still a failure.
  it.each([
    [
      'a list where one order was expected',
      () => answered('[]'),
      '200 - OK Respuesta incompleta: falta pedido',
    ],
    [
      'the backend message',
      () =>
        answered('{"success":false,"message":"Todavía no tiene ningún pedido."}', 404, 'Not Found'),
      'Todavía no tiene ningún pedido.',
    ],
    [
      "a proxy's error page",
      () => answered('<!doctype html><h1>Bad Gateway</h1>', 502, 'Bad Gateway', 'text/html'),
      '502 - Bad Gateway No se han podido cargar tus pedidos',
    ],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.',
    ],
  ])('checks it like its own: %s shows the usual message', async (_case, response, message) => {
    pageAsked(response());

    const page = await openOnTheWay();

    backend.expectNone(MY_ORDERS);
    expect(doubles.toasts.map((toast) => [toast['message'], toast['cssClass']])).toEqual([
      [message, 'errorToast'],
    ]);
    expect(page.querySelector('.line')).toBeNull();
  });

  // The 401 came to the page's script, not to Angular, yet it must end the session just the same.
  // The logout is then the one request the fake backend sees.
  it('signs out when the page was told the session is over', async () => {
    pageAsked(answered('{"success":false,"message":"caducada"}', 401, 'Unauthorized'));

    await openOnTheWay();

    expect(TestBed.inject(SessionService).getSession()).toBeNull();
    expect(doubles.navCtrl.navigateRoot).toHaveBeenCalledExactlyOnceWith('sign-in');
    backend.expectOne(`${environment.apiUrl}/auth/logout`).flush({});
    expect(doubles.toasts.map((toast) => toast['message'])).toEqual([
      'Tu sesión ha caducado. Inicia sesión de nuevo.',
    ]);
  });

  // Each row spoils one property and leaves the other valid, so either mismatch alone must lead to
  // a new request.
  it.each([
    ['another session', { token: 'tok-old' }],
    ['another address', { url: 'https://elsewhere.example/delivery/my_orders' }],
  ])('asks again itself when the page asked with %s', async (_case, changes) => {
    pageAsked(answered(JSON.stringify({ ...order, status: 'DRAFT' })), changes);

    TestBed.inject(OrderService).askForMyOrdersEarly();
    fixture = TestBed.createComponent(OrderListPage);
    fixture.detectChanges();

    // Exactly one request is expected although both the early ask and the page want the orders.
    // The unusable entry is removed as well.
    const own = backend.expectOne(MY_ORDERS);
    expect(own.request.headers.get('Authorization')).toBe('bearer tok-1');
    own.flush(order);
    expect(holder[Constants.PAGE_ORDERS_REQUEST]).toBeUndefined();
  });
});
