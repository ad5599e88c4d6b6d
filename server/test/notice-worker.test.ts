/*
 * Checks when notices may be sent and how the worker delivers them: claiming under a lease,
 * retrying, giving up and stopping. The worker tests share one app, one database and one clock
 * that they only move forward, so whatever a test leaves behind is still there for the next. Most
 * of them queue due notices, call the delivery step directly with a recording gateway, and then
 * read the stored row. Time passes by advancing the clock, not by waiting.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { setImmediate as turn } from 'node:timers/promises';
import { sql } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { testDriver } from './support/database.ts';
import { dueNotices, noticeRows, recordingGateway } from './support/notices.ts';
import { waitFor } from './support/wait.ts';
import { openPostgres } from '../src/db/open.ts';
import {
  claimDue,
  deliverDueNotices,
  LEASE_MS,
  RETRY_DELAYS_MS,
  startNoticeWorker,
} from '../src/notices/notice-worker.ts';
import { resendNotice } from '../src/notices/notice-outbox.ts';
import { sendableFrom } from '../src/notices/quiet-hours.ts';

describe('quiet hours in Barcelona', () => {
  // Each row is a title, the instant asked about and the instant the message may go, both in UTC.
  // On the spring night 22:30 local is 21:30Z, but 09:00 next morning is already summer time, so
  // 07:00Z and not 08:00Z. In autumn 22:00Z is midnight, and 09:00 that same day is winter time,
  // 08:00Z.
  const cases: [string, string, string][] = [
    ['a winter afternoon goes at once', '2025-01-15T15:00:00Z', '2025-01-15T15:00:00Z'],
    ['20:59 in winter goes at once', '2025-01-15T19:59:00Z', '2025-01-15T19:59:00Z'],
    ['21:00 in winter waits for 09:00', '2025-01-15T20:00:00Z', '2025-01-16T08:00:00Z'],
    ['03:00 in summer waits for 09:00', '2025-07-10T01:00:00Z', '2025-07-10T07:00:00Z'],
    ['the night the clocks go forward', '2025-03-29T21:30:00Z', '2025-03-30T07:00:00Z'],
    ['the night the clocks go back', '2025-10-25T22:00:00Z', '2025-10-26T08:00:00Z'],
    ['09:00 sharp goes at once', '2025-07-10T07:00:00Z', '2025-07-10T07:00:00Z'],
  ];
  for (const [title, at, sendable] of cases) {
    it(title, () =>
      assert.equal(sendableFrom(new Date(at)).toISOString(), new Date(sendable).toISOString()),
    );
  }
});

describe('the notice worker', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp();
  });
  after(() => t.close());

  // Without an argument, each call gets a fresh gateway, which suits the checks where nothing
  // should be sent.
  const deliver = (provider = recordingGateway().provider) =>
    deliverDueNotices(t.app.db, provider, t.clock.now);

  it('hands the gateway each message once with its key and marks it sent', async () => {
    const [notice] = await dueNotices(t.app.db, 1, t.clock.now());
    const gateway = recordingGateway();
    assert.equal(await deliver(gateway.provider), 1);
    assert.equal(await deliver(gateway.provider), 0);
    assert.deepEqual(gateway.calls, [
      { phone: notice.phone, text: notice.text, key: notice.idempotencyKey },
    ]);
    const [row] = await noticeRows(t.app.db, notice.orderId);
    assert.equal(row.state, 'sent');
    assert.equal(row.sentAt?.toISOString(), t.clock.now().toISOString());
    assert.equal(row.retaken, false);
  });

  it('retries after 1 min, 5 min, 30 min and 2 h, then gives up with the answer', async () => {
    const [notice] = await dueNotices(t.app.db, 1, t.clock.now());
    const failing = recordingGateway(async () => {
      throw new Error('SMS gateway answered 503 Service Unavailable');
    });
    await deliver(failing.provider);
    // The returned count includes sends that fail, so 1 means an attempt was made and 0 that
    // nothing was due. Each delay is probed one second early and then exactly on time; the first
    // is tried at 59 s and at 60 s.
    for (const delay of RETRY_DELAYS_MS) {
      t.clock.advance(delay - 1000);
      assert.equal(await deliver(failing.provider), 0, `not before ${delay / 60_000} min`);
      t.clock.advance(1000);
      assert.equal(await deliver(failing.provider), 1, `again after ${delay / 60_000} min`);
    }
    t.clock.advance(24 * 3_600_000);
    assert.equal(await deliver(failing.provider), 0, 'given up');
    let [row] = await noticeRows(t.app.db, notice.orderId);
    assert.equal(row.state, 'failed');
    // The first send plus one retry for each delay: four delays make five failed attempts.
    assert.equal(row.failedAttempts, RETRY_DELAYS_MS.length + 1);
    assert.equal(row.lastError, 'SMS gateway answered 503 Service Unavailable');
    assert.ok(failing.calls.every((call) => call.key === notice.idempotencyKey));

    // A manual resend makes the failed notice due at once and keeps its key, so the gateway can
    // still recognise it as the same message.
    assert.equal(await resendNotice(t.app.db, notice.orderId, notice.id, t.clock.now()), true);
    const gateway = recordingGateway();
    await deliver(gateway.provider);
    [row] = await noticeRows(t.app.db, notice.orderId);
    assert.equal(row.state, 'sent');
    assert.deepEqual(
      gateway.calls.map((call) => call.key),
      [notice.idempotencyKey],
    );
  });

  it('takes a message again once a lost worker’s lease runs out, marked as possibly twice', async () => {
    const [notice] = await dueNotices(t.app.db, 1, t.clock.now());
    // A worker claims it and is gone before it says how the send went.
    assert.equal((await claimDue(t.app.db, t.clock.now())).length, 1);
    t.clock.advance(LEASE_MS - 1000);
    assert.equal(await deliver(), 0, 'the lease still holds');
    // One second was left on the lease, so two more put the clock one second past its end.
    t.clock.advance(2000);
    const gateway = recordingGateway();
    assert.equal(await deliver(gateway.provider), 1);
    assert.deepEqual(
      gateway.calls.map((call) => call.key),
      [notice.idempotencyKey],
    );
    const [row] = await noticeRows(t.app.db, notice.orderId);
    assert.deepEqual([row.state, row.retaken], ['sent', true]);
  });

  it('ignores the outcome written by a worker whose lease was taken over', async () => {
    const [notice] = await dueNotices(t.app.db, 1, t.clock.now());
    // The promise callback assigns this during the send, which TypeScript cannot follow, hence the
    // `!`.
    let release!: () => void;
    const slow = recordingGateway(() => new Promise<void>((resolve) => (release = resolve)));
    const first = deliver(slow.provider);
    // Waiting for the call ensures that the first worker holds its claim before the clock moves;
    // otherwise the second delivery might simply be the first to claim the message.
    await waitFor(() => slow.calls.length === 1, { what: 'the first send' });
    t.clock.advance(LEASE_MS + 1000);
    const failing = recordingGateway(async () => {
      throw new Error('gateway down');
    });
    await deliver(failing.provider);
    // The first send succeeds only now, after the second worker has recorded its failure. Awaiting
    // `first` lets its late write be tried before the row is read.
    release();
    await first;
    const [row] = await noticeRows(t.app.db, notice.orderId);
    assert.equal(row.state, 'waiting', 'the late success of the first worker is not its to write');
    assert.equal(row.failedAttempts, 1);
  });

  it('never lets two workers send one message', async () => {
    const notices = await dueNotices(t.app.db, 60, t.clock.now());
    // With the pg driver one worker gets a separately opened database, so claims also compete
    // across connections. With another driver all three workers share the app's own.
    const second = testDriver === 'pg' ? await openPostgres(t.database.url!, () => {}) : undefined;
    try {
      // Giving up a turn of the event loop during each send lets the workers interleave instead of
      // one draining the queue alone.
      const gateway = recordingGateway(() => turn());
      const worker = (db: typeof t.app.db) => async () => {
        // The empty body is intended: the condition does the delivering, and the loop ends when a
        // round finds nothing due.
        while ((await deliverDueNotices(db, gateway.provider, t.clock.now)) > 0);
      };
      await Promise.all([worker(t.app.db)(), worker(second?.db ?? t.app.db)(), worker(t.app.db)()]);
      const keys = gateway.calls.map((call) => call.key);
      assert.equal(new Set(keys).size, keys.length, 'no key twice');
      // Comparing the sorted lists also shows that no message was left out, which the check for
      // duplicates cannot.
      assert.deepEqual([...keys].sort(), notices.map((notice) => notice.idempotencyKey).sort());
    } finally {
      await second?.close();
    }
  });

  it("runs in the server's process on its own, and stops with it", async () => {
    const gateway = recordingGateway();
    const errors: unknown[] = [];
    const stop = startNoticeWorker({
      db: t.app.db,
      provider: gateway.provider,
      clock: t.clock.now,
      pollMs: 20,
      onError: (error) => errors.push(error),
    });
    try {
      // The notices are queued after the worker has started, so it has to find them by itself
      // while polling.
      await dueNotices(t.app.db, 25, t.clock.now());
      await waitFor(() => gateway.calls.length === 25, { what: 'every message sent' });
    } finally {
      await stop();
    }
    await dueNotices(t.app.db, 1, t.clock.now());
    // Being able to claim the new notice shows that the stopped worker did not take it. The claim
    // also keeps it leased, so the next test's delivery does not pick it up.
    assert.equal(await claimDue(t.app.db, t.clock.now()).then((claimed) => claimed.length), 1);
    assert.equal(gateway.calls.length, 25, 'nothing sent after the stop');
    assert.deepEqual(errors, []);
  });

  it('holds no transaction while the gateway is slow', async () => {
    await dueNotices(t.app.db, 1, t.clock.now());
    let release!: () => void;
    const slow = recordingGateway(() => new Promise<void>((resolve) => (release = resolve)));
    const sending = deliver(slow.provider);
    await waitFor(() => slow.calls.length === 1, { what: 'the send to begin' });
    const health = await t.app.inject({ method: 'GET', url: '/health' });
    assert.equal(health.statusCode, 200, health.body);
    // The pattern also matches PostgreSQL's "idle in transaction (aborted)". The cast to int makes
    // the count arrive as a number, since a bigint would come back as a string.
    const open = await t.app.db.execute(
      sql`select count(*)::int as open from pg_stat_activity where datname = current_database() and state like 'idle in transaction%'`,
    );
    assert.equal((open as unknown as { rows: { open: number }[] }).rows[0].open, 0);
    release();
    assert.equal(await sending, 1);
  });
});
