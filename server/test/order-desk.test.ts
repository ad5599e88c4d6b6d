/*
 * Checks the rules for staff changes to an order: status moves, lines, delivery date, versions,
 * tab counts and the access record. The tests share one app and one verified customer, but each
 * places its own orders, so they do not disturb one another. Most changes go through a helper that
 * needs no version, while the tests of conflicting saves call the desk directly with the version
 * they saw.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { placeOrder, verifiedCustomer } from './support/flows.ts';
import { changeCurrent, prepareOrder, TEST_NOTICES } from './support/desk.ts';
import {
  changeOrder,
  DAY_PASSED,
  NEEDS_LINES_AND_DATE,
  ORDER_CHANGED,
  REASON_NEEDED,
  type OrderChange,
} from '../src/orders/order-desk.ts';
import { orderDetail } from '../src/orders/order-detail.ts';
import { statusCounts } from '../src/orders/order-queue.ts';
import { accessRecord, orders, type OrderStatus } from '../src/db/schema.ts';
import type { OrderAction } from '../src/orders/order-status.ts';

const READY = { lines: [['Paracetamol 1 g', '2.95']] as [string, string][], day: '2025-03-04' };
// How to bring a new order to each status.
const TO_STATUS: Record<OrderStatus, OrderAction[]> = {
  INICIATED: [],
  IN_PROGRESS: ['confirm'],
  PAYED: ['confirm', 'pay'],
  CANCELED: ['cancel'],
};

describe('the order desk', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startTestApp();
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // and `token` must reach the outer variable.
    ({ token } = await verifiedCustomer(t));
  });
  after(() => t.close());

  // Lines and a date are added before the moves, because an order cannot be confirmed without
  // them. Even an order left as new is therefore ready to confirm.
  const newOrder = async (status: OrderStatus = 'INICIATED') => {
    const order = await placeOrder(t, token);
    await prepareOrder(t.app.db, order.id, t.clock.now(), { ...READY, moves: TO_STATUS[status] });
    return order.id as string;
  };
  const detail = async (id: string) => (await orderDetail(t.app.db, id))!;
  // A reason is supplied by default so that a cancellation in the table of moves is judged by the
  // order's status and not refused for lacking one.
  const move = (id: string, action: OrderAction, reason = 'El cliente ya no lo necesita') =>
    changeCurrent(t.app.db, id, { kind: 'move', action, reason }, t.clock.now());

  // All twelve pairs of status and action. A string outcome is the status reached, and a pattern
  // is the message of the refusal.
  const moves: [OrderStatus, OrderAction, OrderStatus | RegExp][] = [
    ['INICIATED', 'confirm', 'IN_PROGRESS'],
    ['INICIATED', 'pay', /^No se puede marcar como pagado un pedido nuevo\.$/],
    ['INICIATED', 'cancel', 'CANCELED'],
    ['IN_PROGRESS', 'confirm', /^No se puede confirmar un pedido en preparación\.$/],
    ['IN_PROGRESS', 'pay', 'PAYED'],
    ['IN_PROGRESS', 'cancel', 'CANCELED'],
    ['PAYED', 'confirm', /^No se puede confirmar un pedido pagado\.$/],
    ['PAYED', 'pay', /^No se puede marcar como pagado un pedido pagado\.$/],
    ['PAYED', 'cancel', /^No se puede cancelar un pedido pagado\.$/],
    ['CANCELED', 'confirm', /^No se puede confirmar un pedido cancelado\.$/],
    ['CANCELED', 'pay', /^No se puede marcar como pagado un pedido cancelado\.$/],
    ['CANCELED', 'cancel', /^No se puede cancelar un pedido cancelado\.$/],
  ];
  for (const [from, action, outcome] of moves) {
    const allowed = typeof outcome === 'string';
    it(`${allowed ? 'moves' : 'refuses with 409'} ${action} from ${from}`, async () => {
      const id = await newOrder(from);
      const before = await detail(id);
      if (allowed) {
        const made = await move(id, action);
        const after = await detail(id);
        assert.equal(after.status, outcome);
        assert.equal(after.version, before.version + 1);
        assert.deepEqual(made, {
          orderId: id,
          customerId: before.customerId,
          version: before.version + 1,
          field: 'status',
          from,
          to: outcome,
        });
      } else {
        await assert.rejects(move(id, action), { statusCode: 409, message: outcome });
        // Comparing the whole detail shows that a refused move leaves the version alone too, so a
        // colleague's open page does not become outdated.
        assert.deepEqual(await detail(id), before);
      }
    });
  }

  it('confirms only with a line and a delivery date, each missing one refused with 422', async () => {
    // Starts with neither a line nor a date, then gets a line but no date. The second order has
    // the date but no line, so each half of the rule is tested by itself.
    const bare = (await placeOrder(t, token)).id;
    await assert.rejects(move(bare, 'confirm'), { statusCode: 422, message: NEEDS_LINES_AND_DATE });
    await prepareOrder(t.app.db, bare, t.clock.now(), { lines: READY.lines });
    await assert.rejects(move(bare, 'confirm'), { statusCode: 422, message: NEEDS_LINES_AND_DATE });
    const dated = (await placeOrder(t, token)).id;
    await prepareOrder(t.app.db, dated, t.clock.now(), { day: READY.day });
    await assert.rejects(move(dated, 'confirm'), {
      statusCode: 422,
      message: NEEDS_LINES_AND_DATE,
    });
    assert.equal((await detail(bare)).status, 'INICIATED');
  });

  it('cancels only with a reason, and keeps the reason', async () => {
    const id = await newOrder();
    // A reason made of spaces counts as none.
    for (const reason of ['', '   ']) {
      await assert.rejects(move(id, 'cancel', reason), { statusCode: 422, message: REASON_NEEDED });
    }
    await move(id, 'cancel', 'Receta caducada');
    assert.equal((await detail(id)).cancelReason, 'Receta caducada');
  });

  it('totals the lines exactly to the cent as they are added, edited and removed', async () => {
    const id = (await placeOrder(t, token)).id;
    const change = (what: OrderChange) => changeCurrent(t.app.db, id, what, t.clock.now());
    await change({ kind: 'add-line', name: 'Tiritas', price: '0.10' });
    await change({ kind: 'add-line', name: 'Gasas', price: '0.20' });
    // Adding these as floating-point numbers would give 0.30000000000000004. Ten more lines of
    // 0.10 then bring the total to 1.30, where such errors would pile up.
    assert.equal((await detail(id)).price, '0.30');
    for (let index = 0; index < 10; index += 1) {
      await change({ kind: 'add-line', name: `Sobre ${index}`, price: '0.10' });
    }
    assert.equal((await detail(id)).price, '1.30');
    const [first, second] = (await detail(id)).lines;
    await change({
      kind: 'edit-line',
      lineId: first.id,
      name: 'Tiritas grandes',
      price: '1234.56',
    });
    await change({ kind: 'remove-line', lineId: second.id });
    const after = await detail(id);
    // The 0.20 line is gone and the first now costs 1234.56, so with the ten lines of 0.10 the
    // total is 1234.56 + 1.00.
    assert.equal(after.price, '1235.56');
    assert.deepEqual(after.lines[0], { id: first.id, name: 'Tiritas grandes', price: '1234.56' });
    // One removal at a time, since each changes the order's version. With no lines left the price
    // is null, not zero, which tells an order without a price from a free one.
    for (const line of after.lines) await change({ kind: 'remove-line', lineId: line.id });
    assert.equal((await detail(id)).price, null);
    const [customerView] = await t.app.db
      .select({ price: orders.price })
      .from(orders)
      .where(eq(orders.id, id));
    assert.equal(customerView.price, null);
  });

  it('refuses a delivery date before today in Barcelona, and takes today', async () => {
    const id = (await placeOrder(t, token)).id;
    // 23:30 UTC on 1 March is already 2 March in Barcelona.
    const lateEvening = new Date('2025-03-01T23:30:00Z');
    const set = (day: string) =>
      changeCurrent(t.app.db, id, { kind: 'delivery', day }, lateEvening);
    for (const day of ['2025-03-01', '2024-12-31']) {
      await assert.rejects(set(day), { statusCode: 422, message: DAY_PASSED });
    }
    await set('2025-03-02');
    // The chosen day is stored as an instant, 10:00 UTC. That is 11:00 in Barcelona in March, well
    // inside the day, so it reads as the same date in both zones.
    assert.equal((await detail(id)).deliveryAt?.toISOString(), '2025-03-02T10:00:00.000Z');
  });

  it('refuses a save made on an older version, leaving what the other person wrote', async () => {
    const id = (await placeOrder(t, token)).id;
    const seen = (await detail(id)).version;
    // Both saves reuse the version read above. The first raises it by one, which makes the second
    // outdated.
    const save = (change: OrderChange) =>
      changeOrder(t.app.db, {
        orderId: id,
        version: seen,
        change,
        actor: { address: '127.0.0.1' },
        now: t.clock.now(),
        notices: TEST_NOTICES,
      });
    await save({ kind: 'add-line', name: 'Omeprazol 20 mg', price: '2.50' });
    await assert.rejects(save({ kind: 'add-line', name: 'Enalapril 10 mg', price: '3.12' }), {
      statusCode: 409,
      message: ORDER_CHANGED,
    });
    const after = await detail(id);
    assert.deepEqual(
      after.lines.map((line) => line.name),
      ['Omeprazol 20 mg'],
    );
    assert.equal(after.version, seen + 1);
  });

  it('lets one of two saves on the same version through when both arrive together', async () => {
    const id = (await placeOrder(t, token)).id;
    const seen = (await detail(id)).version;
    // `allSettled` waits for both saves and keeps the rejection as a result, where `Promise.all`
    // would throw it.
    const results = await Promise.allSettled(
      ['Primero', 'Segundo'].map((name) =>
        changeOrder(t.app.db, {
          orderId: id,
          version: seen,
          change: { kind: 'add-line', name, price: '1.00' },
          actor: { address: '127.0.0.1' },
          now: t.clock.now(),
          notices: TEST_NOTICES,
        }),
      ),
    );
    // Sorted because either save may win; what matters is that exactly one does.
    assert.deepEqual(results.map((result) => result.status).sort(), ['fulfilled', 'rejected']);
    assert.equal((await detail(id)).lines.length, 1);
  });

  it('refuses lines and dates on a paid or cancelled order', async () => {
    for (const status of ['PAYED', 'CANCELED'] as const) {
      const id = await newOrder(status);
      await assert.rejects(
        changeCurrent(t.app.db, id, { kind: 'add-line', name: 'X', price: '1' }, t.clock.now()),
        { statusCode: 409, message: /ya no se puede cambiar/ },
      );
      await assert.rejects(
        changeCurrent(t.app.db, id, { kind: 'delivery', day: '2025-03-09' }, t.clock.now()),
        { statusCode: 409 },
      );
    }
  });

  it('keeps each tab count as orders are placed and moved', async () => {
    // Earlier tests leave orders in the same database, so the counts are compared with this
    // starting point and not with fixed numbers.
    const before = await statusCounts(t.app.db);
    const id = await newOrder();
    await move(id, 'confirm');
    await newOrder();
    const after = await statusCounts(t.app.db);
    // Two orders were placed and one of them was confirmed, so each of the two tabs gains one. The
    // spread requires the other counts to stay as they were.
    assert.deepEqual(after, {
      ...before,
      INICIATED: before.INICIATED + 1,
      IN_PROGRESS: before.IN_PROGRESS + 1,
    });
  });

  it('writes every change to the access record with its before and after values', async () => {
    const id = (await placeOrder(t, token)).id;
    // Preparing the order makes three changes in turn: line, date and cancellation. A new order
    // has version 1, so the entries carry versions 2, 3 and 4.
    await prepareOrder(t.app.db, id, t.clock.now(), { ...READY, moves: ['cancel'] });
    const entries = await t.app.db
      .select({ action: accessRecord.action, detail: accessRecord.detail })
      .from(accessRecord)
      .where(eq(accessRecord.orderId, id))
      .orderBy(accessRecord.id);
    // Values are recorded as text, versions included, and an empty `from` means that nothing was
    // set before. The reason is recorded with the cancellation, next to the status it explains.
    assert.deepEqual(entries, [
      {
        action: 'order-changed',
        detail: { field: 'line', from: '', to: 'Paracetamol 1 g: 2.95 €', version: '2' },
      },
      {
        action: 'order-changed',
        detail: { field: 'delivery', from: '', to: '2025-03-04', version: '3' },
      },
      {
        action: 'order-changed',
        detail: {
          field: 'status',
          from: 'INICIATED',
          to: 'CANCELED',
          version: '4',
          reason: 'Lo pide el cliente',
        },
      },
    ]);
  });
});
