/*
 * Takes the customer's text messages through the console: waiting out a hold, sent early, resent
 * after failure, or never made because nobody asked for them. Routes change a notice's state, and
 * the worker, run by hand here with a recording gateway, does the sending. Time comes from the
 * app's test clock, so due and sent times can be compared to the millisecond. Each test confirms a
 * new order, since confirming is what creates the first notice.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { customerNotices } from '../src/db/schema.ts';
import { placeOrder, verifiedCustomer } from './support/flows.ts';
import { prepareOrder } from './support/desk.ts';
import { recordingGateway } from './support/notices.ts';
import { deliverDueNotices } from '../src/notices/notice-worker.ts';
import { NOT_FAILED, NOT_WAITING } from '../src/console/routes/order-notices.ts';
import {
  enrolledStaff,
  signIn,
  startConsoleTestApp,
  type Browser,
  type ConsoleTestApp,
} from './support/console.ts';

describe("the customer's messages on the console's order", () => {
  let t: ConsoleTestApp;
  let browser: Browser;
  before(async () => {
    t = await startConsoleTestApp();
    browser = await signIn(t, await enrolledStaff(t, 'pharmacist'));
  });
  after(() => t.close());

  const confirmedOrder = async () => {
    const customer = await verifiedCustomer(t);
    const { id } = await placeOrder(t, customer.token);
    await prepareOrder(t.app.db, id, t.clock.now(), {
      lines: [['Paracetamol 1 g', '7.60']],
      day: '2025-03-04',
    });
    const response = await browser.request({
      method: 'POST',
      url: `/console/api/orders/${id}/confirm`,
      payload: { version: 3 },
    });
    assert.equal(response.statusCode, 200, response.body);
    return { id: id as string, order: response.json() };
  };
  // No version is sent here, unlike with changes to the order: the notice's own state decides
  // whether the action is allowed.
  const act = (id: string, noticeId: number, action: 'resend' | 'send-now') =>
    browser.request({
      method: 'POST',
      url: `/console/api/orders/${id}/notices/${noticeId}/${action}`,
    });

  it('shows the confirmation waiting its hold, and sends it at once on "Enviar ahora"', async () => {
    const { id, order } = await confirmedOrder();
    const [notice] = order.notices;
    assert.equal(notice.kind, 'confirmed');
    assert.equal(notice.state, 'waiting');
    assert.match(notice.text, /Total 7,60 €\. Entrega el 04\/03\/2025\./);
    const hold = Number(t.settings.notices.holdMs);
    assert.equal(Date.parse(notice.dueAt) - t.clock.now().getTime(), hold);

    const gateway = recordingGateway();
    // Within the hold the worker finds nothing due. Without this run, the sending below could not
    // be put down to the button.
    assert.equal(await deliverDueNotices(t.app.db, gateway.provider, t.clock.now), 0);
    const hurried = await act(id, notice.id, 'send-now');
    assert.equal(hurried.statusCode, 200, hurried.body);
    // The route makes the notice due, and it is this second run that hands it to the gateway.
    await deliverDueNotices(t.app.db, gateway.provider, t.clock.now);
    // Exactly one call holds because no other test has left a due notice in the shared database; a
    // test placed before this one could change that.
    assert.equal(gateway.calls.length, 1);
    const shown = (await browser.get(`/console/api/orders/${id}`)).json();
    assert.deepEqual(
      [shown.notices[0].state, shown.notices[0].sentAt],
      ['sent', t.clock.now().toISOString()],
    );
    // A sent notice is refused, or a second click would text the customer twice.
    const again = await act(id, notice.id, 'send-now');
    assert.deepEqual([again.statusCode, again.json().message], [409, NOT_WAITING]);
  });

  it('tells of a payment only when "Avisar al cliente" is ticked', async () => {
    for (const notifyCustomer of [false, true]) {
      const { id, order } = await confirmedOrder();
      const paid = await browser.request({
        method: 'POST',
        url: `/console/api/orders/${id}/pay`,
        payload: { version: order.version, ...(notifyCustomer && { notifyCustomer }) },
      });
      assert.equal(paid.statusCode, 200, paid.body);
      const kinds = paid.json().notices.map((notice: { kind: string }) => notice.kind);
      assert.deepEqual(kinds, notifyCustomer ? ['confirmed', 'paid'] : ['confirmed']);
    }
  });

  it('offers "Reenviar" for a given-up message only, with the gateway\'s answer kept', async () => {
    const { id, order } = await confirmedOrder();
    const [notice] = order.notices;
    // A message still waiting its turn cannot be resent, as it would then go out twice.
    const refused = await act(id, notice.id, 'resend');
    assert.deepEqual([refused.statusCode, refused.json().message], [409, NOT_FAILED]);
    // Written straight to the table, which spares the test five failing rounds of the worker and
    // the waits between them.
    await t.app.db
      .update(customerNotices)
      .set({
        state: 'failed',
        failedAttempts: 5,
        lastError: 'SMS gateway answered 400 Bad Request',
      })
      .where(eq(customerNotices.id, notice.id));
    const failed = (await browser.get(`/console/api/orders/${id}`)).json().notices[0];
    assert.deepEqual(
      [failed.state, failed.lastError],
      ['failed', 'SMS gateway answered 400 Bad Request'],
    );
    const resent = await act(id, notice.id, 'resend');
    assert.equal(resent.statusCode, 200, resent.body);
    // The count of failures starts again at 0; left at 5, the notice would have no tries of its
    // own after the resend.
    assert.deepEqual(
      [resent.json().notices[0].state, resent.json().notices[0].failedAttempts],
      ['waiting', 0],
    );
  });
});
