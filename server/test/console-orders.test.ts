/*
 * Works through the pharmacist's side of an order: listing its routes, viewing it and its photos,
 * changing it step by step, and being refused. Each change names the version it was based on, gets
 * the next one back, and is refused if the order has moved on. The same tests read the access
 * record, since looking at an order or a photo and changing an order all leave an entry there. One
 * pharmacist is signed in for the whole suite, while each test that needs an order places one for
 * a new customer.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { accessRecord, orders, users } from '../src/db/schema.ts';
import { JPEG, PNG } from './support/forms.ts';
import { bearer, placeOrder, verifiedCustomer } from './support/flows.ts';
import {
  enrolledStaff,
  signIn,
  startConsoleTestApp,
  type Browser,
  type ConsoleTestApp,
} from './support/console.ts';

/**
 * Well-formed as an id, but no order has it, so requests get past the id's format and meet the
 * next check.
 */
const NONE = '00000000-0000-4000-8000-000000000000';

describe('the order desk in the console', () => {
  let t: ConsoleTestApp;
  let browser: Browser;
  let staffId: string;
  before(async () => {
    t = await startConsoleTestApp();
    const member = await enrolledStaff(t, 'pharmacist');
    staffId = member.id;
    browser = await signIn(t, member);
  });
  after(() => t.close());

  const newOrder = async () => {
    const customer = await verifiedCustomer(t);
    const order = await placeOrder(t, customer.token);
    return { id: order.id as string, customer };
  };
  // Each call records an order-viewed entry. Tests that compare the whole record call this with
  // that in mind, or not at all.
  const show = async (id: string) => (await browser.get(`/console/api/orders/${id}`)).json();
  // Oldest first, by id, the reverse of the order in which the console's own record route answers.
  const recorded = (orderId: string) =>
    t.app.db
      .select({
        action: accessRecord.action,
        staffId: accessRecord.staffId,
        customerId: accessRecord.customerId,
        detail: accessRecord.detail,
      })
      .from(accessRecord)
      .where(eq(accessRecord.orderId, orderId))
      .orderBy(accessRecord.id);

  it('answers every order route to a signed-in staff member only', async () => {
    const routes: [string, string][] = [
      ['GET', '/console/api/orders'],
      ['GET', `/console/api/orders/${NONE}`],
      ['GET', `/console/api/orders/${NONE}/health-card`],
      ['GET', `/console/api/orders/${NONE}/identity-card`],
      ['POST', `/console/api/orders/${NONE}/lines`],
      ['PUT', `/console/api/orders/${NONE}/lines/1`],
      ['DELETE', `/console/api/orders/${NONE}/lines/1?version=1`],
      ['PUT', `/console/api/orders/${NONE}/delivery`],
      ['POST', `/console/api/orders/${NONE}/confirm`],
      ['POST', `/console/api/orders/${NONE}/pay`],
      ['POST', `/console/api/orders/${NONE}/cancel`],
      ['POST', `/console/api/orders/${NONE}/notices/1/resend`],
      ['POST', `/console/api/orders/${NONE}/notices/1/send-now`],
    ];
    // Checked against the app's route table, so an order route added without a line in the list
    // above fails here.
    const declared = t.console.consoleRoutes.filter((route) => route.url.includes('/orders'));
    assert.equal(declared.length, routes.length);
    assert.ok(declared.every((route) => route.role === 'pharmacist'));
    const stranger = t.browser();
    for (const [method, url] of routes) {
      const response = await stranger.request({ method: method as 'GET', url, payload: {} });
      // The order does not exist, yet the answer is 401 and not 404: a stranger must not learn
      // which ids are in use.
      assert.equal(response.statusCode, 401, `${method} ${url}`);
    }
  });

  it('refuses a change without the CSRF token', async () => {
    const { id } = await newOrder();
    const response = await browser.request({
      method: 'POST',
      url: `/console/api/orders/${id}/lines`,
      payload: { version: 1, name: 'Paracetamol', price: '1' },
      csrf: false,
    });
    assert.equal(response.statusCode, 403);
    // The 403 alone would not show that the line was kept out, so the order is read again.
    assert.equal((await show(id)).lines.length, 0);
  });

  it('serves each photo with its sniffed type and guarded headers, each view recorded', async () => {
    const { id, customer } = await newOrder();
    // The two photos differ in format, so a content type fixed in the code could not satisfy both.
    for (const [name, bytes, type] of [
      ['health-card', PNG, 'image/png'],
      ['identity-card', JPEG, 'image/jpeg'],
    ] as const) {
      const response = await browser.get(`/console/api/orders/${id}/${name}`);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.rawPayload, bytes);
      assert.equal(response.headers['content-type'], type);
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['content-disposition'], 'inline');
      assert.equal(response.headers['cache-control'], 'no-store');
    }
    // One entry for each photo, naming who looked and whose card it was. Nothing else appears,
    // because the order itself was not opened through show().
    assert.deepEqual(
      (await recorded(id)).map((entry) => [entry.action, entry.staffId, entry.customerId]),
      [
        ['health-card-viewed', staffId, customer.userId],
        ['identity-card-viewed', staffId, customer.userId],
      ],
    );
  });

  it('answers 404 for a photo not kept or whose bytes are no image, recording nothing', async () => {
    const { id, customer } = await newOrder();
    // The two photos are kept in different places: the identity card with the customer, the health
    // card with the order. One is taken away here and the other is made to name a file this test
    // never stores.
    await t.app.db.update(users).set({ dniPhoto: null }).where(eq(users.id, customer.userId));
    await t.app.db.update(orders).set({ healthCardPhoto: 'gone.png' }).where(eq(orders.id, id));
    for (const name of ['health-card', 'identity-card']) {
      assert.equal((await browser.get(`/console/api/orders/${id}/${name}`)).statusCode, 404);
    }
    // An entry says that somebody saw a card, so a request that showed nothing must leave none.
    assert.deepEqual(await recorded(id), []);
  });

  it('shows an order with its customer and records the view', async () => {
    const { id, customer } = await newOrder();
    const order = await show(id);
    assert.equal(order.firstName, 'Montserrat');
    assert.equal(order.phone, customer.phone);
    assert.equal(order.address, 'Carrer de Sants 45, 3r 2a');
    assert.equal(order.hasHealthCard, true);
    assert.equal(order.hasIdentityCard, true);
    assert.equal(order.version, 1);
    // The client learns from hasHealthCard that there is a photo and fetches it by the order's id,
    // so it has no need of the stored name.
    assert.equal('healthCardPhoto' in order, false, 'where a photo is kept stays inside');
    assert.deepEqual(
      (await recorded(id)).map((entry) => entry.action),
      ['order-viewed'],
    );
    assert.equal((await browser.get(`/console/api/orders/${NONE}`)).statusCode, 404);
  });

  it('adds, edits and removes lines, sets the date, confirms and marks paid, each on its version', async () => {
    const { id, customer } = await newOrder();
    let version = 1;
    // Sends one change on the current version and carries the returned version into the next. It
    // asserts a rise of exactly one, so the steps have to run in sequence; two at once would name
    // the same version and one would be refused.
    const step = async (method: string, path: string, payload: object) => {
      const url = `/console/api/orders/${id}${path}`;
      // A DELETE goes without a body here, so its version travels in the query.
      const response = await browser.request({
        method: method as 'POST',
        url: method === 'DELETE' ? `${url}?version=${version}` : url,
        ...(method !== 'DELETE' && { payload: { version, ...payload } }),
      });
      assert.equal(response.statusCode, 200, response.body);
      const order = response.json();
      assert.equal(order.version, version + 1);
      version = order.version;
      return order;
    };
    // The comma is accepted as a decimal sign, as is the point in the next price.
    await step('POST', '/lines', { name: 'Paracetamol 1 g', price: '0,10' });
    const two = await step('POST', '/lines', { name: 'Ibuprofeno', price: '0.2' });
    // Added as binary floating-point numbers, 0.1 and 0.2 give 0.30000000000000004. The expected
    // 0.30 asks for a sum in exact decimals, with two places kept.
    assert.equal(two.price, '0.30');
    const [first, second] = two.lines;
    await step('PUT', `/lines/${first.id}`, { name: 'Paracetamol 650 mg', price: '2.95' });
    const removed = await step('DELETE', `/lines/${second.id}`, {});
    // The edited line keeps its id, so an edit is not a removal followed by a new line.
    assert.deepEqual(removed.lines, [{ id: first.id, name: 'Paracetamol 650 mg', price: '2.95' }]);
    assert.equal(removed.price, '2.95');
    await step('PUT', '/delivery', { day: '2025-03-03' });
    const confirmed = await step('POST', '/confirm', {});
    assert.equal(confirmed.status, 'IN_PROGRESS');
    // The day alone was sent; the order keeps a moment on that day, 10:00 in UTC.
    assert.equal(confirmed.deliveryAt, '2025-03-03T10:00:00.000Z');
    const paid = await step('POST', '/pay', {});
    assert.equal(paid.status, 'PAYED');

    const changes = (await recorded(id)).filter((entry) => entry.action === 'order-changed');
    // Two lines added, one edited, one removed, the date, the confirmation and the payment make
    // seven changes, one entry each.
    assert.equal(changes.length, 7);
    assert.ok(changes.every((entry) => entry.staffId === staffId));
    // The third change is the edit. It started from version 3, after the two additions, so its
    // entry carries 4, the version it produced. The detail holds text throughout, the version
    // included.
    assert.deepEqual(changes[2].detail, {
      field: 'line',
      from: 'Paracetamol 1 g: 0.10 €',
      to: 'Paracetamol 650 mg: 2.95 €',
      version: '4',
    });

    // The customer's app has to show what the console did, under its own field names: PVP is the
    // total that the console calls price.
    const customerView = await t.app.inject({
      method: 'GET',
      url: '/delivery/my_orders',
      headers: bearer(customer.token),
    });
    assert.equal(customerView.json().status, 'PAYED');
    assert.equal(customerView.json().PVP, '2.95');
    const lines = await t.app.inject({
      method: 'GET',
      url: `/medicines/order/${id}`,
      headers: bearer(customer.token),
    });
    assert.deepEqual(lines.json(), [
      { medicines_nombre: 'Paracetamol 650 mg', medicines_pvp: '2.95' },
    ]);
  });

  it('refuses a save on an older version with the message and the order as it now is', async () => {
    const { id } = await newOrder();
    // Both saves name version 1, as two people would who opened the order at the same time. The
    // first takes it to version 2, which makes the second late.
    const first = await browser.post(`/console/api/orders/${id}/lines`, {
      version: 1,
      name: 'Omeprazol 20 mg',
      price: '2.50',
    });
    assert.equal(first.statusCode, 200);
    const late = await browser.post(`/console/api/orders/${id}/lines`, {
      version: 1,
      name: 'Enalapril 10 mg',
      price: '3.12',
    });
    assert.equal(late.statusCode, 409);
    const body = late.json();
    assert.equal(body.message, 'Este pedido ha cambiado mientras lo editabas');
    // The refusal carries the current order, so the page can show it without another request. The
    // late line is not in it: the save was refused whole and not merged.
    assert.equal(body.order.version, 2);
    assert.deepEqual(
      body.order.lines.map((line: { name: string }) => line.name),
      ['Omeprazol 20 mg'],
    );
  });

  // Each row holds a test name, a path, a payload, the status and a pattern for the message. A
  // path is sent as a POST unless it starts with "PUT ". The rows with 422 have input that is
  // wrong in itself or an order not yet complete; the 409 is for a step that the order's status
  // rules out.
  const refusals: [string, string, object, number, RegExp][] = [
    ['a price with three decimals', '/lines', { name: 'X', price: '1.005' }, 422, /precio/],
    ['a negative price', '/lines', { name: 'X', price: '-1' }, 422, /precio/],
    ['a blank medicine name', '/lines', { name: '   ', price: '1' }, 422, /nombre/],
    ['a day gone by', 'PUT /delivery', { day: '2025-02-28' }, 422, /anterior a hoy/],
    [
      'a day that is no date',
      'PUT /delivery',
      { day: '2025-04-31' },
      422,
      /fecha de entrega válida/,
    ],
    ['a confirmation without lines', '/confirm', {}, 422, /al menos un medicamento/],
    ['a payment of a new order', '/pay', {}, 409, /marcar como pagado un pedido nuevo/],
    ['a cancellation without reason', '/cancel', { reason: '' }, 422, /motivo/],
  ];
  for (const [name, path, payload, status, message] of refusals) {
    // The loop runs while the suite is being declared, so each row becomes a test of its own and
    // one failure does not hide the others.
    it(`refuses ${name} with ${status} and a Spanish message`, async () => {
      const { id } = await newOrder();
      // Cutting four characters removes "PUT " and leaves the route, so "PUT /delivery" becomes
      // "/delivery".
      const [method, route] = path.startsWith('PUT ') ? ['PUT', path.slice(4)] : ['POST', path];
      const response = await browser.request({
        method: method as 'POST',
        url: `/console/api/orders/${id}${route}`,
        payload: { version: 1, ...payload },
      });
      assert.equal(response.statusCode, status, response.body);
      assert.match(response.json().message, message);
      // Had a refused change been kept even in part, the version would have moved to 2.
      assert.equal((await show(id)).version, 1);
    });
  }

  it('cancels with a reason, kept on the order and in the record', async () => {
    const { id } = await newOrder();
    const response = await browser.post(`/console/api/orders/${id}/cancel`, {
      version: 1,
      reason: 'Receta caducada',
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.json().status, 'CANCELED');
    assert.equal(response.json().cancelReason, 'Receta caducada');
    // The cancellation is the first entry because the order was not viewed beforehand; a call to
    // show() above would put an order-viewed entry in its place.
    const [entry] = await recorded(id);
    assert.equal(entry.detail?.reason, 'Receta caducada');
  });
});
