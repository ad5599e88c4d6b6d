/*
 * Checks the record of staff actions from two sides: through the console's HTTP route, read as a
 * signed-in admin, and through plain SQL, where the database itself has to refuse changes. One app
 * and one admin serve the whole suite, so records pile up from test to test. Tests that look at
 * records therefore narrow them by a fresh id, or compare counts taken before and after. Reading
 * leaves a trace too, because the reading helper signs in anew on each call.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { recordAccess } from '../src/staff/access-record.ts';
import { accessRecord } from '../src/db/schema.ts';
import {
  enrolledStaff,
  signIn,
  startConsoleTestApp,
  type ConsoleTestApp,
  type Enrolled,
} from './support/console.ts';

const YEAR = 365 * 86_400_000;

describe('the access record', () => {
  let t: ConsoleTestApp;
  let admin: Enrolled;
  before(async () => {
    t = await startConsoleTestApp();
    admin = await enrolledStaff(t, 'admin');
  });
  after(() => t.close());

  const countRecords = async () => {
    // count(*) is a bigint, which node-postgres hands over as a string. The cast to int yields a
    // number, which the strict comparisons below need.
    const [counted] = await t.app.db
      .select({ count: sql<number>`count(*)::int` })
      .from(accessRecord);
    return counted.count;
  };

  // Each call adds a sign-in of the admin to the record being read. Callers pass a filter that
  // leaves it out, or their exact lists would not match.
  const entries = async (query = '') => {
    const browser = await signIn(t, admin);
    const response = await browser.get(`/console/api/access-record${query}`);
    assert.equal(response.statusCode, 200, response.body);
    return response.json();
  };

  it('keeps sign-ins, refusals, sign-outs and staff changes, with who, when and from where', async () => {
    const member = await enrolledStaff(t, 'pharmacist');
    const memberBrowser = await signIn(t, member);
    await memberBrowser.post('/console/api/sign-out');
    await t
      .browser()
      .post('/console/api/sign-in', { email: member.email, password: 'mal', code: '123456' });
    const adminBrowser = await signIn(t, admin);
    await adminBrowser.patch(`/console/api/staff/${member.id}`, { role: 'admin' });
    await adminBrowser.patch(`/console/api/staff/${member.id}`, { disabled: true });

    // The staff filter finds the member both as the one who acted and as the one acted upon: the
    // two newest entries carry the admin as staffId and the member as subjectStaffId.
    const page = await entries(`?staff=${member.id}`);
    const actions = page.entries.map((entry: { action: string }) => entry.action);
    assert.deepEqual(actions, [
      'staff-disabled',
      'staff-role-changed',
      'sign-in-refused',
      'sign-out',
      'sign-in',
      'enrolled',
    ]);
    const [disabled, roleChanged, refused] = page.entries;
    assert.equal(disabled.staffId, admin.id);
    assert.equal(disabled.subjectStaffId, member.id);
    assert.deepEqual(roleChanged.detail, { from: 'pharmacist', to: 'admin' });
    assert.equal(refused.email, member.email);
    assert.equal(refused.address, '127.0.0.1');
  });

  it('goes back in pages of 50, newest first, by keys; filters by customer, order and day', async () => {
    const customerId = randomUUID();
    const orderId = randomUUID();
    const base = t.clock.now().getTime() + YEAR;
    // Entries of one moment too, so that the page boundary cannot rest on the time alone.
    for (let index = 0; index < 120; index += 1) {
      // Three entries share each second, and neither 50 nor 100 divides by three, so both page
      // breaks fall inside a second. Page one ends at index 70 and page two starts at 69, both of
      // second 23; a cursor holding the time alone would skip or repeat entries there.
      await recordAccess(t.app.db, new Date(base + Math.floor(index / 3) * 1000), {
        action: 'sign-in',
        address: '127.0.0.1',
        staffId: admin.id,
        customerId,
        orderId: index % 2 === 0 ? orderId : null,
        detail: { index: String(index) },
      });
    }
    const seen: number[] = [];
    let next: string | null = null;
    let pages = 0;
    do {
      const page = await entries(
        `?customer=${customerId}${next ? `&after=${encodeURIComponent(next)}` : ''}`,
      );
      assert.ok(page.entries.length <= 50);
      seen.push(
        ...page.entries.map((entry: { detail: { index: string } }) => Number(entry.detail.index)),
      );
      next = page.next;
      pages += 1;
    } while (next);
    // 120 entries make pages of 50, 50 and 20, and the last one has to hand back no cursor.
    assert.equal(pages, 3);
    assert.deepEqual(
      seen,
      Array.from({ length: 120 }, (_, index) => 119 - index),
    );

    const ofOrder = await entries(`?order=${orderId}`);
    // Even indexes carry the order, so 60 entries match and the first page is full.
    assert.equal(ofOrder.entries.length, 50);
    assert.ok(ofOrder.entries.every((entry: { orderId: string }) => entry.orderId === orderId));
    const day = new Date(base).toISOString().slice(0, 10);
    const ofDay = await entries(`?customer=${customerId}&from=${day}&to=${day}`);
    assert.ok(ofDay.entries.length > 0);
    const dayBefore = new Date(base - 86_400_000).toISOString().slice(0, 10);
    assert.equal((await entries(`?customer=${customerId}&to=${dayBefore}`)).entries.length, 0);
  });

  it('refuses a malformed cursor or filter', async () => {
    const browser = await signIn(t, admin);
    for (const query of ['?after=yesterday', '?staff=1', '?from=2025-13-40']) {
      const response = await browser.get(`/console/api/access-record${query}`);
      assert.equal(response.statusCode, 400, query);
    }
  });

  it('refuses UPDATE, DELETE and TRUNCATE in the database itself; rows past two years may be pruned', async () => {
    for (const statement of [
      sql`update access_record set action = 'nothing'`,
      sql`delete from access_record`,
      sql`truncate access_record`,
    ]) {
      // Drizzle may wrap the driver's error, which leaves the database's own text in the cause, so
      // both messages are searched.
      await assert.rejects(t.app.db.execute(statement), (error: Error) => {
        const message = `${error.message} ${(error.cause as Error | undefined)?.message ?? ''}`;
        assert.match(message, /append-only/);
        return true;
      });
    }
    const before = await countRecords();
    assert.ok(before > 0);
    // Dated by the real clock and not the test's, because the DELETE below compares with the
    // database's now().
    await recordAccess(t.app.db, new Date(Date.now() - 3 * YEAR), {
      action: 'sign-in',
      address: '127.0.0.1',
    });
    await t.app.db.execute(sql`delete from access_record where at < now() - interval '2 years'`);
    const after = await countRecords();
    // Equal counts mean that the old row went and the younger ones stayed.
    assert.equal(after, before);
  });
});
