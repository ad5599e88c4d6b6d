/*
 * Tests when the order list sends its request again after the first load: on a return to view once
 * the list is stale, and on a pull down at any time. The setup loads one order at a fixed time,
 * and the tests then move a fake clock and a fake page visibility. Requests go to Angular's
 * testing backend, where each test decides when and how they are answered. The two orders differ
 * in state and price, so the lines on screen tell which answer is being shown.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { OrderService } from '../../services/order.service';
import { SessionService } from '../../services/session.service';
import { ScreenDoubles, screenDoubles } from '../../testing/screen-doubles';
import { OrderListPageModule } from './order-list.module';
import { ORDERS_STALE_AFTER_MS, OrderListPage } from './order-list.page';

const ORDERS = `${environment.apiUrl}/delivery/my_orders`;
/**
 * Months count from zero, so this is 4 January 2027, 10:00 UTC. Only distances from it matter.
 */
const START = Date.UTC(2027, 0, 4, 10);
/**
 * The empty price leaves a bare "PVP:" on screen, which marks the list as still showing the first
 * answer.
 */
const placed = { id: 'ord-7', status: 'INICIATED', PVP: '', address: 'Carrer de Sants 4' };
const confirmed = { ...placed, status: 'IN_PROGRESS', PVP: '7.60' };

describe('the order list asking again', () => {
  let backend: HttpTestingController;
  let toasts: ScreenDoubles['toasts'];
  let fixture: ComponentFixture<OrderListPage>;
  let now: number;
  let visibility: DocumentVisibilityState;

  beforeEach(async () => {
    const doubles = screenDoubles();
    toasts = doubles.toasts;
    TestBed.configureTestingModule({
      imports: [OrderListPageModule],
      providers: doubles.providers,
    });
    backend = TestBed.inject(HttpTestingController);
    // The session has to exist before the page is created, since the page asks for the orders on
    // its first change detection and a later test expects this token in the header.
    TestBed.inject(SessionService).setSession({ token: 'tok-7' });
    now = START;
    // Only `Date.now` is faked, and it reads `now` on each call, so a test moves time by assigning
    // the variable. Timers keep running for real.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    fixture = TestBed.createComponent(OrderListPage);
    fixture.detectChanges();
    // The first load is answered while the clock stands at `START`, so the age of the list is
    // counted from there in every test that keeps this page.
    backend.expectOne(ORDERS).flush(placed);
    await settle();
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches an extra one that no
    // expectation mentioned.
    backend.verify();
    // The clock and the page's visibility are the test's own; the next file's are real.
    vi.restoreAllMocks();
  });

  // Waits for pending work first and renders second; the other way round, the screen would still
  // show the state before the answer.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Reduces the screen to its state and price lines, with runs of white space collapsed so that
  // template line breaks do not matter.
  function shownLines(): string[] {
    const page: HTMLElement = fixture.nativeElement;
    return [...page.querySelectorAll('.line')]
      .map((line) => line.textContent!.trim().replace(/\s+/g, ' '))
      .filter((line) => /^(Estado|PVP):/.test(line));
  }

  // Goes out of view and then to `after`, with an event for each step. Passing "hidden" gives two
  // events and no return.
  function comeBack(after: DocumentVisibilityState = 'visible'): void {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = after;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  /** Pulls the list down as Ionic reports it; answers the spy its spinner would be let go by. */
  function pullDown(): ReturnType<typeof vi.fn> {
    const complete = vi.fn();
    const refresher = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher')!;
    // Ionic's refresher carries `complete` in the event's detail, and its spinner stays until that
    // is called.
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    return complete;
  }

  describe('when the app comes back into view', () => {
    // The limit itself still counts as fresh: a list exactly `ORDERS_STALE_AFTER_MS` old is kept,
    // and only an older one is asked for again.
    it.each([
      ['a minute and a second', ORDERS_STALE_AFTER_MS + 1_000, 1],
      ['exactly a minute', ORDERS_STALE_AFTER_MS, 0],
      ['ten seconds', 10_000, 0],
    ])('after %s (%i ms) sends %i request', async (_case, elapsed, requests) => {
      now = START + elapsed;
      comeBack();
      // `match` accepts zero requests, where `expectOne` would throw, so one body serves all three
      // rows.
      const asked = backend.match(ORDERS);
      expect(asked).toHaveLength(requests);
      asked.forEach((request) => request.flush(confirmed));
      await settle();
      expect(shownLines()).toEqual(
        requests ? ['Estado: EN CURSO', 'PVP: 7.60€'] : ['Estado: INICIADO', 'PVP:'],
      );
    });

    it('asks nothing while the page only goes out of view', () => {
      now = START + 5 * ORDERS_STALE_AFTER_MS;
      comeBack('hidden');
      backend.expectNone(ORDERS);
    });

    // The failed answer must not restart the minute. The list is one millisecond too old at the
    // first return, which gets a 503; a second later it is still too old, so the next return asks
    // again. That answer succeeds, and a return one second after it finds a fresh list and asks
    // nothing.
    it('counts the minute from the last answer that arrived, not from the last question', async () => {
      now = START + ORDERS_STALE_AFTER_MS + 1;
      comeBack();
      backend.expectOne(ORDERS).flush('', { status: 503, statusText: 'Service Unavailable' });
      await settle();
      now += 1_000;
      comeBack();
      backend.expectOne(ORDERS).flush(confirmed);
      await settle();
      now += 1_000;
      comeBack();
      backend.expectNone(ORDERS);
      expect(shownLines()).toEqual(['Estado: EN CURSO', 'PVP: 7.60€']);
    });

    // The clock is well past the limit, so a listener left on the document would send a request
    // here.
    it('stops listening once the screen is gone', () => {
      fixture.destroy();
      now = START + 2 * ORDERS_STALE_AFTER_MS;
      comeBack();
      backend.expectNone(ORDERS);
    });
  });

  describe('a pull down', () => {
    it('asks at once however fresh the list, and lets the spinner go with the answer', async () => {
      const complete = pullDown();
      const request = backend.expectOne(ORDERS);
      expect(request.request.headers.get('Authorization')).toBe('bearer tok-7');
      // Lets promise callbacks already waiting run, so that a spinner released too early would be
      // noticed.
      await Promise.resolve();
      expect(complete).not.toHaveBeenCalled();

      request.flush(confirmed);
      await settle();
      expect(complete).toHaveBeenCalledOnce();
      expect(shownLines()).toEqual(['Estado: EN CURSO', 'PVP: 7.60€']);
      expect(fixture.nativeElement.querySelectorAll('.order')).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    it('lets the spinner go on a failure, shows it as the first load would, and keeps the list', async () => {
      const complete = pullDown();
      backend
        .expectOne(ORDERS)
        .flush({ success: false, message: 'Mantenimiento' }, { status: 500, statusText: 'x' });
      await settle();

      // The spinner must go on an error too, or it would turn for good.
      expect(complete).toHaveBeenCalledOnce();
      expect(toasts).toEqual([
        expect.objectContaining({ message: 'Mantenimiento', cssClass: 'errorToast' }),
      ]);
      // The old order stays: a failed refresh must not empty a list that was already loaded.
      expect(shownLines()).toEqual(['Estado: INICIADO', 'PVP:']);
    });
  });

  it('sends no second question while one is on its way, and answers every waiting spinner', async () => {
    // The list is made stale so that the return to view would ask by itself; only the request
    // already under way holds it back.
    now = START + 2 * ORDERS_STALE_AFTER_MS;
    const first = pullDown();
    comeBack();
    const second = pullDown();
    // `expectOne` throws on two matches, so this line proves that the three triggers shared one
    // request.
    const request = backend.expectOne(ORDERS);

    request.flush(confirmed);
    await settle();
    expect([first, second].map((complete) => complete.mock.calls.length)).toEqual([1, 1]);

    // The finished request must no longer block new ones, and the earlier spinners are not called
    // a second time.
    const later = pullDown();
    backend.expectOne(ORDERS).flush(confirmed);
    await settle();
    expect(later).toHaveBeenCalledOnce();
  });

  it('asks again after a first answer that was in before the screen was made', async () => {
    fixture.destroy();
    // The answer is in before any page exists. The new page has to take it up without asking,
    // because a request of its own would make the later `expectOne` find two.
    TestBed.inject(OrderService).askForMyOrdersEarly();
    backend.expectOne(ORDERS).flush(placed);
    fixture = TestBed.createComponent(OrderListPage);
    fixture.detectChanges();
    await settle();

    // The early answer serves only the first load; a pull down must reach the backend instead of
    // getting the same answer again.
    const complete = pullDown();
    backend.expectOne(ORDERS).flush(confirmed);
    await settle();
    expect(complete).toHaveBeenCalledOnce();
    expect(shownLines()).toEqual(['Estado: EN CURSO', 'PVP: 7.60€']);
  });
});
