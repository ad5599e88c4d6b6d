/*
 * Checks which changes to an order write a notice to the customer, and when a delivery pass sends,
 * holds back or drops it. One application, one verified customer and one settable clock are shared
 * by the tests, so the clock carries over from one to the next and each test makes its own orders.
 * Orders are changed through the order desk and the rows written are read back from the database.
 * What goes out is seen in a recording gateway, or in the messages the test application itself
 * collected.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { like, sql } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { placeOrder, verifiedCustomer } from './support/flows.ts';
import { changeCurrent, prepareOrder, TEST_NOTICES } from './support/desk.ts';
import { noticeRows, recordingGateway } from './support/notices.ts';
import { changeOrder, type OrderChange } from '../src/orders/order-desk.ts';
import { orderDetail } from '../src/orders/order-detail.ts';
import { deliverDueNotices } from '../src/notices/notice-worker.ts';
import { sendNoticeNow } from '../src/notices/notice-outbox.ts';
import { rateLimitCounters, type OrderStatus } from '../src/db/schema.ts';
import type { NoticeKind } from '../src/notices/notice-texts.ts';

/**
 * One line and a delivery day, which the expected texts repeat in Spanish form: 2.95 becomes "2,95
 * €" and 2025-03-04 becomes "04/03/2025".
 */
const READY = { lines: [['Paracetamol 1 g', '2.95']] as [string, string][], day: '2025-03-04' };
const MINUTE = 60_000;

describe("customers' notices of their orders", () => {
  let t: TestApp;
  let customer: Awaited<ReturnType<typeof verifiedCustomer>>;
  before(async () => {
    t = await startTestApp();
    customer = await verifiedCustomer(t);
  });
  after(() => t.close());

  // Without moves the order stays INICIATED. Moves are carried out as part of the preparation, so
  // a confirmed order already has its "confirmed" notice when the id comes back.
  const newOrder = async (moves: ('confirm' | 'pay' | 'cancel')[] = []) => {
    const order = await placeOrder(t, customer.token);
    await prepareOrder(t.app.db, order.id, t.clock.now(), { ...READY, moves });
    return order.id as string;
  };
  const kindsOf = async (id: string) => (await noticeRows(t.app.db, id)).map((row) => row.kind);

  // Title, starting status, change, expected kind and expected text. A row without a kind expects
  // no notice and so has no pattern.
  const events: [string, OrderStatus, OrderChange, NoticeKind | undefined, RegExp?][] = [
    [
      'a confirmation',
      'INICIATED',
      { kind: 'move', action: 'confirm' },
      'confirmed',
      /Total 2,95 €\. Entrega el 04\/03\/2025\./,
    ],
    [
      'a date changed after confirmation',
      'IN_PROGRESS',
      { kind: 'delivery', day: '2025-03-07' },
      'delivery-changed',
      /se entregará el 07\/03\/2025\. Total 2,95 €\./,
    ],
    [
      'a date set before confirmation',
      'INICIATED',
      { kind: 'delivery', day: '2025-03-07' },
      undefined,
    ],
    ['the same date again', 'IN_PROGRESS', { kind: 'delivery', day: '2025-03-04' }, undefined],
    [
      'a cancellation, without its reason',
      'IN_PROGRESS',
      { kind: 'move', action: 'cancel', reason: 'Alergia a la penicilina' },
      'canceled',
      /^Hola [^:]+: su pedido se ha cancelado\. .* al 931 234 567\.$/,
    ],
    [
      'a payment the customer is not told of',
      'IN_PROGRESS',
      { kind: 'move', action: 'pay' },
      undefined,
    ],
    [
      'a payment with "Avisar al cliente"',
      'IN_PROGRESS',
      { kind: 'move', action: 'pay', notifyCustomer: true },
      'paid',
      /recibido el pago de su pedido, 2,95 €\./,
    ],
    [
      'a medicine line',
      'INICIATED',
      { kind: 'add-line', name: 'Ibuprofeno', price: '1.00' },
      undefined,
    ],
  ];
  for (const [title, from, change, kind, text] of events) {
    it(`writes ${kind ? `one "${kind}" notice` : 'no notice'} for ${title}`, async () => {
      const id = await newOrder(from === 'IN_PROGRESS' ? ['confirm'] : []);
      // An order that starts IN_PROGRESS already holds the notice of its confirmation. Counting
      // first and slicing afterwards leaves only what the change under test wrote.
      const before = (await noticeRows(t.app.db, id)).length;
      await changeCurrent(t.app.db, id, change, t.clock.now());
      const written = (await noticeRows(t.app.db, id)).slice(before);
      assert.deepEqual(
        written.map((row) => row.kind),
        kind ? [kind] : [],
      );
      // With no kind expected the list is empty, and the checks below would fail on reading its
      // first row.
      if (!kind) return;
      assert.equal(written[0].phone, customer.phone);
      assert.equal(written[0].state, 'waiting');
      assert.match(written[0].text, text!);
      // The text may show total and date, but neither the medicine nor the reason for a
      // cancellation; "penicilina" comes from the reason given in the cancellation row.
      assert.doesNotMatch(written[0].text, /Paracetamol|penicilina/);
    });
  }

  it('writes nothing when the change is rolled back or refused', async () => {
    const id = await newOrder();
    const { version } = (await orderDetail(t.app.db, id))!;
    const confirm = (db: Parameters<typeof changeOrder>[0]) =>
      changeOrder(db, {
        orderId: id,
        version,
        change: { kind: 'move', action: 'confirm' },
        actor: { address: '127.0.0.1' },
        now: t.clock.now(),
        notices: TEST_NOTICES,
      });
    // The confirmation succeeds inside the transaction and only then does the error come. Matching
    // that error's own message proves the change was not refused earlier, so the rollback alone
    // accounts for the missing notice.
    await assert.rejects(
      t.app.db.transaction(async (tx) => {
        await confirm(tx);
        throw new Error('the surrounding work failed');
      }),
      /the surrounding work failed/,
    );
    assert.equal((await orderDetail(t.app.db, id))!.status, 'INICIATED');
    assert.deepEqual(await kindsOf(id), []);

    // This order skips prepareOrder, so it gets neither line nor delivery day, and its
    // confirmation is refused.
    const bare = (await placeOrder(t, customer.token)).id as string;
    await assert.rejects(
      changeCurrent(t.app.db, bare, { kind: 'move', action: 'confirm' }, t.clock.now()),
    );
    assert.deepEqual(await kindsOf(bare), []);
  });

  it('sends only the newest of two date changes made within the hold', async () => {
    const held = { ...TEST_NOTICES, holdMs: MINUTE };
    const id = await newOrder(['confirm']);
    // Sends the confirmation, and whatever earlier tests left due, to a gateway nobody reads. The
    // gateway made later then records the date changes alone.
    await deliverDueNotices(t.app.db, recordingGateway().provider, t.clock.now);
    // The changes fall at 0 s and 10 s, and the clock stands at 20 s after the loop. With a hold
    // of 60 s neither is due at the first pass; a minute later, at 80 s, both holds have run out
    // and still only the second goes out.
    for (const day of ['2025-03-05', '2025-03-06']) {
      await changeCurrent(t.app.db, id, { kind: 'delivery', day }, t.clock.now(), held);
      t.clock.advance(10_000);
    }
    const gateway = recordingGateway();
    assert.equal(await deliverDueNotices(t.app.db, gateway.provider, t.clock.now), 0, 'held');
    t.clock.advance(MINUTE);
    await deliverDueNotices(t.app.db, gateway.provider, t.clock.now);
    assert.deepEqual(
      gateway.calls.map((call) => call.text.match(/\d\d\/\d\d\/\d{4}/)?.[0]),
      ['06/03/2025'],
    );
    // The replaced notice keeps its row and is marked superseded, so three rows remain though the
    // new gateway was called once.
    const states = (await noticeRows(t.app.db, id)).map((row) => `${row.kind} ${row.state}`);
    assert.deepEqual(states, [
      'confirmed sent',
      'delivery-changed superseded',
      'delivery-changed sent',
    ]);
  });

  it('keeps quiet between 21:00 and 09:00 in Barcelona unless the pharmacy sends at once', async () => {
    const id = await newOrder();
    t.clock.current = new Date('2025-03-01T20:30:00Z'); // 21:30 in Barcelona
    await changeCurrent(t.app.db, id, { kind: 'move', action: 'confirm' }, t.clock.now());
    const [notice] = await noticeRows(t.app.db, id);
    // Barcelona is one hour ahead of UTC at this time of year, so 09:00 the next morning there is
    // 08:00Z. The pass at 07:59:59Z, one second early, must send nothing.
    assert.equal(notice.dueAt.toISOString(), '2025-03-02T08:00:00.000Z');
    const gateway = recordingGateway();
    t.clock.current = new Date('2025-03-02T07:59:59Z');
    assert.equal(await deliverDueNotices(t.app.db, gateway.provider, t.clock.now), 0);

    const other = await newOrder();
    await changeCurrent(
      t.app.db,
      other,
      { kind: 'move', action: 'cancel', reason: 'x' },
      t.clock.now(),
    );
    const [urgent] = await noticeRows(t.app.db, other);
    // This call takes no gateway: it lets the notice through the quiet hours, and the pass after
    // it does the sending. The confirmation of the first order has to stay behind in that same
    // pass.
    assert.equal(await sendNoticeNow(t.app.db, other, urgent.id, t.clock.now()), true);
    await deliverDueNotices(t.app.db, gateway.provider, t.clock.now);
    assert.deepEqual(
      gateway.calls.map((call) => call.key),
      [urgent.idempotencyKey],
    );

    // Exactly the due time, which already counts as due. The gateway is the same one, so its list
    // grows from one key to two, and the urgent notice is not sent again.
    t.clock.current = new Date('2025-03-02T08:00:00Z');
    await deliverDueNotices(t.app.db, gateway.provider, t.clock.now);
    assert.deepEqual(
      gateway.calls.map((call) => call.key),
      [urgent.idempotencyKey, notice.idempotencyKey],
    );
    // Puts the shared clock back into the daytime, 10:00 in Barcelona. The next test expects its
    // notices to go out without moving the clock, which the quiet hours would prevent.
    t.clock.current = new Date('2025-03-01T09:00:00Z');
  });

  it("never counts against the phone's daily codes, which never wait behind them", async () => {
    // Adds up the customer's daily SMS counters. The sum over no rows is null, hence the coalesce
    // to 0, and the cast to int yields a plain number for the strict comparison and for adding 1.
    const dayCount = async () => {
      const [row] = await t.app.db
        .select({ count: sql<number>`coalesce(sum(${rateLimitCounters.count}), 0)::int` })
        .from(rateLimitCounters)
        .where(like(rateLimitCounters.key, `sms|day|%|${customer.userId}`));
      return row.count;
    };
    const before = await dayCount();
    const id = await newOrder();
    await changeCurrent(t.app.db, id, { kind: 'move', action: 'confirm' }, t.clock.now());
    await changeCurrent(t.app.db, id, { kind: 'delivery', day: '2025-03-08' }, t.clock.now());
    // Taken while the confirmation and the date change are still waiting. The recovery code must
    // raise it by 1 at once, and the pass by 2 more, which makes the 3 expected at the end.
    const sentBefore = t.sent.length;
    const code = await t.app.inject({
      method: 'POST',
      url: '/auth/recover',
      payload: { phone: customer.phone },
    });
    assert.equal(code.statusCode, 200, code.body);
    assert.equal(t.sent.length, sentBefore + 1, 'the code went at once, the notices still waiting');
    assert.equal(await dayCount(), before + 1, 'only the code counted');
    // Uses the application's own SMS provider instead of a recording one, so the notices land in
    // t.sent beside the code.
    await deliverDueNotices(t.app.db, t.app.sms, t.clock.now);
    assert.equal(t.sent.length, sentBefore + 3);
    assert.equal(await dayCount(), before + 1);
  });
});
