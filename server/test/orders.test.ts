/*
 * Drives the order and medicine routes with injected HTTP requests, from creating an order with
 * its health-card photo to reading it back once the pharmacy has priced it. Apart from the upload
 * limit test, which needs a different setting, the tests share one app and its movable clock, so
 * they sign up their own customers and compare photo listings before and after instead of
 * expecting an empty store. Pharmacy work is done directly on the database through prepareOrder,
 * and its results are then read through the customer's routes.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startTestApp, type TestApp } from './support/app.ts';
import { JPEG, orderParts, PNG, type Part } from './support/forms.ts';
import { bearer, placeOrder, postMultipart, signUp, verifiedCustomer } from './support/flows.ts';
import { prepareOrder } from './support/desk.ts';

describe('orders and their medicines', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  const get = (url: string, token: string) =>
    t.app.inject({ method: 'GET', url, headers: bearer(token) });

  it('creates an order that references the stored health-card photo, not its bytes', async () => {
    const { token, phone } = await verifiedCustomer(t);
    const response = await postMultipart(t, '/delivery/order/create', orderParts(), bearer(token));

    assert.equal(response.statusCode, 200, response.body);
    const order = response.json();
    assert.match(order.targetaSanitaria, /^[0-9a-f-]{36}\.png$/);
    assert.deepEqual(await t.photoBytes(order.targetaSanitaria), PNG);
    assert.equal(order.status, 'INICIATED');
    assert.equal(order.PVP, null);
    assert.equal(order.delivery_at, null);
    assert.equal(order.address, 'Carrer de Sants 45, 3r 2a');
    assert.equal(order.cp, '08014');
    assert.equal(order.createdAt, t.clock.current.toISOString());

    // Signing in again shows that the order's photo has also become the health card on the
    // customer's own record.
    const login = await t.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { phone, password: 'secreto1' },
    });
    assert.equal(login.json().user.tsi, order.targetaSanitaria);
  });

  it('refuses an order before the phone is verified', async () => {
    const { token } = await signUp(t);
    const photosBefore = await t.photoFiles();
    const response = await postMultipart(t, '/delivery/order/create', orderParts(), bearer(token));
    assert.equal(response.statusCode, 403);
    assert.match(response.json().message, /verificar su teléfono/);
    // The 403 must leave no file behind, even though the request carried a complete photo.
    assert.deepEqual(await t.photoFiles(), photosBefore);
  });

  // Each row is a case name, the parts that replace the valid defaults, and a pattern for the
  // message; null marks a part the order goes without. The patterns tie a refusal to its own
  // cause, as the status is 422 for all four rows.
  const refusals: [string, Record<string, Part[1] | null>, RegExp][] = [
    ['a postcode outside Barcelona', { cp: '28001' }, /08/],
    ['no address', { address: null }, /dirección/],
    ['no health-card photo', { targetaSanitaria: null }, /tarjeta sanitaria/],
    [
      'a health card that is not an image',
      { targetaSanitaria: { bytes: Buffer.from('<svg></svg>'), filename: 'tsi.jpg' } },
      /JPEG, PNG, WebP o HEIC/,
    ],
  ];
  for (const [name, overrides, message] of refusals) {
    it(`refuses ${name} with 422 and keeps no photo`, async () => {
      const { token } = await verifiedCustomer(t);
      const photosBefore = await t.photoFiles();
      const response = await postMultipart(
        t,
        '/delivery/order/create',
        orderParts(overrides),
        bearer(token),
      );
      assert.equal(response.statusCode, 422, response.body);
      assert.match(response.json().message, message);
      assert.deepEqual(await t.photoFiles(), photosBefore);
    });
  }

  it('refuses a health-card photo over the limit with 413', async () => {
    const small = await startTestApp({ MAX_UPLOAD_MB: '1' });
    try {
      const { token } = await verifiedCustomer(small);
      // The JPEG bytes come first so that the file type is acceptable and size is the reason to
      // refuse; the padding alone is 1,048,576 bytes, so the total passes a 1 MB limit.
      const tooLarge = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]);
      const response = await postMultipart(
        small,
        '/delivery/order/create',
        orderParts({ targetaSanitaria: { bytes: tooLarge, filename: 'tsi.jpg' } }),
        bearer(token),
      );
      assert.equal(response.statusCode, 413);
      assert.equal(response.json().success, false);
    } finally {
      await small.close();
    }
  });

  it('answers 404 with a message to a customer with no order yet', async () => {
    const { token } = await signUp(t);
    const response = await get('/delivery/my_orders', token);
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), {
      success: false,
      message: 'Todavía no tiene ningún pedido.',
    });
  });

  it('shows the latest order with the members the app reads, priced by the pharmacy', async () => {
    const { token } = await verifiedCustomer(t);
    await placeOrder(t, token);
    // A minute between the two orders gives them different creation times; with a standing clock,
    // nothing in createdAt would tell which is the latest.
    t.clock.advance(60_000);
    const latest = await placeOrder(t, token);
    await prepareOrder(t.app.db, latest.id, t.clock.now(), {
      lines: [
        ['Paracetamol 1 g', '2.95'],
        ['Ibuprofeno 600 mg', '9.45'],
      ],
      day: '2025-03-05',
      moves: ['confirm', 'pay'],
    });

    const response = await get('/delivery/my_orders', token);
    assert.equal(response.statusCode, 200);
    const order = response.json();
    assert.equal(order.id, latest.id);
    assert.equal(order.status, 'PAYED');
    // The total is the sum of the two lines, 2.95 + 9.45 = 12.40, sent as a string with two
    // decimals.
    assert.equal(order.PVP, '12.40');
    assert.equal(order.delivery_at, '2025-03-05T10:00:00.000Z');
    assert.equal(order.createdAt, latest.createdAt);
    assert.equal(order.address, latest.address);
  });

  it('lists no medicines until the pharmacy confirms, then each line with its price', async () => {
    const { token } = await verifiedCustomer(t);
    const order = await placeOrder(t, token);
    const url = `/medicines/order/${order.id}`;
    assert.deepEqual((await get(url, token)).json(), []);

    await prepareOrder(t.app.db, order.id, t.clock.now(), {
      lines: [
        ['Paracetamol 1 g', '2.95'],
        ['Atorvastatina 20 mg', '4.10'],
      ],
    });
    const response = await get(url, token);
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), [
      { medicines_nombre: 'Paracetamol 1 g', medicines_pvp: '2.95' },
      { medicines_nombre: 'Atorvastatina 20 mg', medicines_pvp: '4.10' },
    ]);
  });

  it("answers 404 for another customer's order, a missing one and a malformed id", async () => {
    const owner = await verifiedCustomer(t);
    const order = await placeOrder(t, owner.token);
    await prepareOrder(t.app.db, order.id, t.clock.now(), {
      lines: [['Ibuprofeno 600 mg', '3.20']],
    });
    const stranger = await signUp(t);

    // The stranger gets the same status and body for an order that exists, a well-formed id with
    // no order and a string that is no UUID, so the answer doesn't reveal which ids are real.
    // Encoding keeps the spaces and semicolon of the last one inside a single path segment.
    for (const id of [order.id, '00000000-0000-4000-8000-000000000000', '1; drop table orders']) {
      const response = await get(`/medicines/order/${encodeURIComponent(id)}`, stranger.token);
      assert.equal(response.statusCode, 404, id);
      assert.deepEqual(response.json(), { success: false, message: 'No encontramos ese pedido.' });
    }
    assert.equal((await get('/delivery/my_orders', stranger.token)).statusCode, 404);
  });

  it('answers 401 on every order route without a valid token', async () => {
    const routes = [
      { method: 'POST' as const, url: '/delivery/order/create' },
      { method: 'GET' as const, url: '/delivery/my_orders' },
      { method: 'GET' as const, url: '/medicines/order/00000000-0000-4000-8000-000000000000' },
    ];
    for (const route of routes) {
      // A missing header and an unknown token must both give 401. The POST is sent without a body,
      // so the token has to be judged before the form is.
      for (const headers of [{}, { authorization: 'bearer wrong' }]) {
        const response = await t.app.inject({ ...route, headers });
        assert.equal(response.statusCode, 401, `${route.url} ${JSON.stringify(headers)}`);
        assert.equal(response.json().success, false);
      }
    }
  });
});
