/*
 * Runs the order service against Angular's in-memory HTTP backend, checking what leaves for the
 * server and what comes back to a screen. A test calls the service, claims the pending request
 * from the backend, inspects it and then flushes an answer, which settles the observable the call
 * returned. The calls send at once, without a subscriber, so a request can be claimed right after
 * the call, and the answer must be flushed before its result is awaited. The session service holds
 * the token that the calls read, so the order of setting a session and calling matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { EARLY_ORDERS_FRESH_MS, OrderService } from './order.service';
import { Photo } from '../models/photo';
import { photoFile } from './photo.service';
import { SessionService } from './session.service';

const API = environment.apiUrl;

/**
 * The blob has no media type, so the type image/png expected further down has to come from the
 * "png" format. Its five bytes are the size expected there.
 */
const tsiPhoto: Photo = {
  filepath: '1714557600999.png',
  type: 'png',
  webviewPath: 'blob:http://localhost/tsi',
  // Bytes read from a local file often come without a media type of their own.
  blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d])]),
  name: 'tsi',
};

/** The order form as the registration and verification screens build it between them. */
function stageOrder(orders: OrderService): FormData {
  // The photo is appended after the form was handed over, through the service's getter. It reaches
  // the returned form too, because the service keeps the same FormData object rather than a copy.
  const form = new FormData();
  form.append('country', 'España');
  form.append('city', 'Barcelona');
  form.append('province', 'Barcelona');
  form.append('address', 'Carrer de Mallorca 401, 3r 2a');
  form.append('cp', '08013');
  form.append('comments', 'Núria add order');
  orders.updateCurrentFormOrder(form);
  orders.getCurrentFormOrder().append('targetaSanitaria', photoFile(tsiPhoto));
  return form;
}

/**
 * A row holds a function instead of a ready observable, because the table is built before any test
 * has created its service.
 */
interface Case {
  operation: string;
  call: (orders: OrderService) => Observable<unknown>;
  method: 'GET' | 'POST';
  url: string;
  response: object;
}

/**
 * The order list's answer is a single object here. A list or a text at the same address counts as
 * incomplete, as a later table shows.
 */
const order = {
  id: 5,
  status: 'IN_PROGRESS',
  PVP: 23.4,
  address: 'Carrer de Mallorca 401',
  createdAt: '2024-05-01T10:00:00.000Z',
  delivery_at: null,
};

const cases: Case[] = [
  {
    operation: 'createOrder',
    call: (orders) => orders.createOrder(orders.getCurrentFormOrder()),
    method: 'POST',
    url: `${API}/delivery/order/create`,
    response: { id: 5, targetaSanitaria: 'uploads/1714557600999.png' },
  },
  {
    operation: 'getMyOrders',
    call: (orders) => orders.getMyOrders(),
    method: 'GET',
    url: `${API}/delivery/my_orders`,
    response: order,
  },
  {
    operation: 'getMyMedicinesOrder',
    call: (orders) => orders.getMyMedicinesOrder(5),
    method: 'GET',
    url: `${API}/medicines/order/5`,
    response: [{ medicines_nombre: 'Sintrom 4 mg', medicines_pvp: 3.12 }],
  },
];

describe('OrderService requests', () => {
  let orders: OrderService;
  let session: SessionService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Ionic's navigation is replaced by a stub, so a call to navigateRoot moves nothing.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    orders = TestBed.inject(OrderService);
    session = TestBed.inject(SessionService);
    backend = TestBed.inject(HttpTestingController);
    // Without this the createOrder case would send the empty form the service starts with.
    stageOrder(orders);
    // Failed requests are logged, and several tests fail them on purpose; the silent spy keeps
    // that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unclaimed, which also catches a duplicate sent unnoticed.
  afterEach(() => backend.verify());

  describe.each(cases)('$operation', ({ call, method, url, response }) => {
    it.each([
      ['signed in', 'tok-123', 'bearer tok-123'],
      ['without a session', null, 'bearer '],
    ])(`sends ${method} to its address with the bearer header, %s`, (_c, token, header) => {
      // Without a session the header is still sent, as "bearer " with nothing after the space.
      if (token) session.setSession({ token });
      void call(orders);

      // The predicate accepts any request, so a wrong method or address fails on its own
      // expectation below with both values shown.
      const request = backend.expectOne(() => true);
      expect(request.request.method).toBe(method);
      expect(request.request.urlWithParams).toBe(url);
      // No other header may be set. A content type written by hand on the form request would lack
      // the multipart boundary that the browser generates.
      expect(request.request.headers.keys()).toEqual(['Authorization']);
      expect(request.request.headers.get('Authorization')).toBe(header);
      if (method === 'POST') {
        // Identity, not equality: parts appended to the staged form by later screens must be in
        // what is sent.
        expect(request.request.body).toBe(orders.getCurrentFormOrder());
      } else {
        expect(request.request.body).toBeNull();
      }
      request.flush(response);
    });

    it('reads the token when called, not when the answer comes', async () => {
      session.setSession({ token: 'before' });
      const result = firstValueFrom(call(orders));
      session.removeSession();
      const later = call(orders);

      // Two requests to one address are pending, which expectOne would reject; match claims both,
      // in the order they were sent.
      const [first, second] = backend.match(url);
      expect(first.request.headers.get('Authorization')).toBe('bearer before');
      expect(second.request.headers.get('Authorization')).toBe('bearer ');
      first.flush(response);
      second.flush(response);
      expect(await result).toEqual(response);
      // This subscription comes after the flush, so the observable has to keep its answer for late
      // readers.
      await firstValueFrom(later);
    });

    // The error value is the status, the status text and the body. With a null body nothing
    // follows the last space, hence "401 - Unauthorized " with a trailing one.
    it('delivers the normalised error value on failure', async () => {
      const result = firstValueFrom(call(orders));
      backend.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });
      await expect(result).rejects.toBe('401 - Unauthorized ');
    });
  });

  it.each([
    [
      'an order list answered with a list',
      (o: OrderService) => o.getMyOrders(),
      '/delivery/my_orders',
      [{ id: 1 }],
      'pedido',
    ],
    [
      'an order list answered with text',
      (o: OrderService) => o.getMyOrders(),
      '/delivery/my_orders',
      'ok',
      'pedido',
    ],
    [
      'medicines answered with an object',
      (o: OrderService) => o.getMyMedicinesOrder(7),
      '/medicines/order/7',
      { lines: [] },
      'medicamentos',
    ],
  ])('fails %s, which the screen cannot use', async (_, call, path, answer, member) => {
    const result = firstValueFrom(call(orders) as Observable<unknown>);
    backend.expectOne(`${API}${path}`).flush(answer);
    // Both outcomes become a value, so an answer wrongly accepted shows up as a readable mismatch.
    const value = await result.then(
      () => 'delivered as a success',
      (error: unknown) => error,
    );
    // The flush succeeds with status 200, so the failure comes from the check of the body, and the
    // message names what is missing.
    expect(value).toBe(`200 - OK Respuesta incompleta: falta ${member}`);
  });

  it('sends the order form with its seven parts in order, the photo as a PNG file', () => {
    void orders.createOrder(orders.getCurrentFormOrder());

    const sent = backend.expectOne(`${API}/delivery/order/create`).request.body as FormData;
    // File parts are flattened to name, type and size, so that one comparison covers the order and
    // the content of the parts.
    const parts = [...sent.entries()].map(([name, value]) =>
      typeof value === 'string'
        ? [name, 'text', value]
        : [name, 'file', value.name, value.type, value.size],
    );
    expect(parts).toEqual([
      ['country', 'text', 'España'],
      ['city', 'text', 'Barcelona'],
      ['province', 'text', 'Barcelona'],
      ['address', 'text', 'Carrer de Mallorca 401, 3r 2a'],
      ['cp', 'text', '08013'],
      ['comments', 'text', 'Núria add order'],
      ['targetaSanitaria', 'file', '1714557600999.png', 'image/png', 5],
    ]);
  });

  describe('the order list asked for early', () => {
    const url = `${API}/delivery/my_orders`;

    // Puts back the real Date.now, which would otherwise stay frozen for the tests that follow.
    afterEach(() => vi.restoreAllMocks());

    it('serves the screen that opens next with the one request already on its way', async () => {
      session.setSession({ token: 'tok-early' });
      orders.askForMyOrdersEarly();
      const early = backend.expectOne(url);
      expect(early.request.headers.get('Authorization')).toBe('bearer tok-early');

      const shown = firstValueFrom(orders.getMyOrders());
      // The screen's call joined the pending request, so nothing new was sent.
      backend.expectNone(url);
      early.flush(order);
      expect(await shown).toEqual(order);
    });

    // The failure arrives before anyone reads the list; it has to wait and reach the later reader
    // unchanged.
    it('hands over a failure of the early request as if the screen had asked', async () => {
      session.setSession({ token: 'tok-early' });
      orders.askForMyOrdersEarly();
      backend.expectOne(url).flush(null, { status: 401, statusText: 'Unauthorized' });

      await expect(firstValueFrom(orders.getMyOrders())).rejects.toBe('401 - Unauthorized ');
      backend.expectNone(url);
    });

    it('dates the early answer from its arrival, not from when the screen reads it', async () => {
      session.setSession({ token: 'tok-early' });
      const arrival = Date.UTC(2027, 0, 4, 10);
      const clock = vi.spyOn(Date, 'now').mockReturnValue(arrival);
      orders.askForMyOrdersEarly();
      backend.expectOne(url).flush(order);
      expect(orders.getMyOrdersReceivedAt()).toBe(arrival);

      // Ten seconds is inside the 15-second limit, so the early answer is still served. Had
      // reading it set the time, the result would be arrival plus 10,000.
      clock.mockReturnValue(arrival + 10_000);
      await firstValueFrom(orders.getMyOrders());
      expect(orders.getMyOrdersReceivedAt()).toBe(arrival);
    });

    it('asks nothing early without a session', () => {
      orders.askForMyOrdersEarly();
      backend.expectNone(url);
    });

    // The age case lands on the limit: the clock moves at least 15,000 ms on, and an answer must
    // be younger than that to be served. In the last case the first read takes the early answer
    // without sending, so one fresh request is expected.
    it.each([
      ['the session changed since', () => session.setSession({ token: 'tok-other' }), 'tok-other'],
      [
        'the early answer is too old',
        () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + EARLY_ORDERS_FRESH_MS),
        'tok-early',
      ],
      ['the early answer was used already', () => void orders.getMyOrders(), 'tok-early'],
    ])('asks again when %s', async (_case, meanwhile, token) => {
      session.setSession({ token: 'tok-early' });
      orders.askForMyOrdersEarly();
      const early = backend.expectOne(url);
      meanwhile();

      const shown = firstValueFrom(orders.getMyOrders());
      const fresh = backend.expectOne(url);
      expect(fresh.request.headers.get('Authorization')).toBe(`bearer ${token}`);
      // The early answer carries id 1 and arrives first; the screen must still get id 5 from the
      // fresh request.
      early.flush({ ...order, id: 1 });
      fresh.flush(order);
      expect(await shown).toEqual(order);
    });
  });

  describe('order ids in the path', () => {
    it.each([
      ['12/../../auth', '12%2F..%2F..%2Fauth'],
      ['5?all=true', '5%3Fall%3Dtrue'],
      ['a b', 'a%20b'],
    ])('keeps %s as one segment', (id, segment) => {
      void orders.getMyMedicinesOrder(id);
      const request = backend.expectOne(() => true);
      expect(request.request.url).toBe(`${API}/medicines/order/${segment}`);
      // URL parsing resolves dot segments. Unencoded, "12/../../auth" would turn the path into
      // /medicines/auth, and the last segment would no longer give back the id.
      expect(decodeURIComponent(new URL(request.request.url).pathname.split('/').at(-1)!)).toBe(id);
      request.flush([]);
    });

    // Percent-encoding leaves "." and ".." as they are, so they would act as path steps, and an
    // empty id would name no order. These ids are turned down before any request exists.
    it.each(['', '.', '..'])('refuses the id %j without a request', async (id) => {
      await expect(firstValueFrom(orders.getMyMedicinesOrder(id))).rejects.toMatch(/order id/);
    });
  });

  it('writes no token to the console when a request fails', async () => {
    const written: unknown[] = [];
    // The error spy from the setup gets a new implementation here, so that its arguments are
    // recorded as well.
    for (const method of ['error', 'warn', 'log', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => written.push(args));
    }
    session.setSession({ token: 'tok-secret-9' });
    const result = firstValueFrom(orders.getMyOrders());
    backend
      .expectOne(`${API}/delivery/my_orders`)
      .flush({ success: false, message: 'expired' }, { status: 401, statusText: 'Unauthorized' });
    await result.catch(() => undefined);

    // Without something logged, the check for the token would pass without proving anything.
    expect(written.length).toBeGreaterThan(0);
    expect(JSON.stringify(written)).not.toContain('tok-secret-9');
  });
});
