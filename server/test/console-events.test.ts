/*
 * Follows the console's event stream over a real socket while orders change underneath: opening,
 * new events, catching up after a break, heartbeats and both ways of ending. Most tests share one
 * pharmacist's browser and one customer's token. Events carry an order's id and version and not
 * its contents. Each test waits for the stream to report something before it acts or judges, as
 * events arrive in their own time. The last test closes the console, so it has to stay last.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { placeOrder, verifiedCustomer } from './support/flows.ts';
import { changeCurrent } from './support/desk.ts';
import { waitFor } from './support/wait.ts';
import { openStream, type OpenStream } from './support/event-stream.ts';
import {
  enrolledStaff,
  signIn,
  startConsoleTestApp,
  type Browser,
  type ConsoleTestApp,
} from './support/console.ts';

describe("the order desk's live events", () => {
  let t: ConsoleTestApp;
  let browser: Browser;
  let eventsUrl: string;
  let token: string;
  before(async () => {
    // One second of idle timeout: the heartbeat then comes every half second.
    t = await startConsoleTestApp({ IDLE_TIMEOUT_SECONDS: '1' });
    // A stream has no end for an injected request to wait for, so the console listens for real;
    // port 0 lets the system pick a free one.
    await t.console.listen({ host: '127.0.0.1', port: 0 });
    const { port } = t.console.server.address() as AddressInfo;
    eventsUrl = `http://127.0.0.1:${port}/console/api/events`;
    browser = await signIn(t, await enrolledStaff(t, 'pharmacist'));
    ({ token } = await verifiedCustomer(t));
  });
  after(() => t.close());

  // A function, so that the cookies are those the browser holds at the time of the call.
  const cookie = () => ({
    cookie: [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
  });
  // A change made before this comment arrives might precede the subscription and never be heard.
  const heard = (stream: OpenStream) =>
    waitFor(() => stream.comments.includes('open'), { what: 'the stream to open' });
  // Changes the order directly in the database, one version further each time, without going
  // through a console route.
  const addLine = (orderId: string) =>
    changeCurrent(
      t.app.db,
      orderId,
      { kind: 'add-line', name: 'Paracetamol', price: '1' },
      t.clock.now(),
    );

  it('refuses a stream without a staff session', async () => {
    const stream = await openStream(eventsUrl, {});
    assert.equal(stream.status, 401);
    await stream.ended;
  });

  it('says a new order placed in the app, and then its change, with its version', async () => {
    const stream = await openStream(eventsUrl, cookie());
    try {
      assert.equal(stream.status, 200);
      assert.match(String(stream.headers['content-type']), /^text\/event-stream/);
      assert.equal(stream.headers['cache-control'], 'no-store');
      await heard(stream);
      const order = await placeOrder(t, token);
      await waitFor(() => stream.events.length >= 1, { what: 'the new order' });
      await addLine(order.id);
      await waitFor(() => stream.events.length >= 2, { what: 'the change' });
      const [created, changed] = stream.events;
      assert.deepEqual(created.data, { orderId: order.id, version: 1 });
      assert.deepEqual(changed.data, { orderId: order.id, version: 2 });
      assert.equal(created.event, 'order');
      // Ids have to grow, because a returning client names its last one and asks for what came
      // after.
      assert.ok(Number(changed.id) > Number(created.id));
    } finally {
      stream.close();
    }
  });

  it('tells a stream that comes back with Last-Event-ID what it missed', async () => {
    const first = await openStream(eventsUrl, cookie());
    await heard(first);
    const order = await placeOrder(t, token);
    await waitFor(() => first.events.length >= 1, { what: 'the first event' });
    first.close();
    // This is the id of the order's creation, at version 1, so both added lines below count as
    // missed.
    const lastId = first.events[0].id!;
    await addLine(order.id);
    await addLine(order.id);
    const other = await placeOrder(t, token);

    const again = await openStream(eventsUrl, { ...cookie(), 'last-event-id': lastId });
    try {
      await waitFor(() => again.events.length >= 2, { what: 'the missed events' });
      // Two lines were added, versions 2 and 3, yet one event comes back for that order, with the
      // newest version. The client needs to know where the order stands now, not each step in
      // between. The other order follows, as it changed last.
      assert.deepEqual(
        again.events.map((event) => event.data),
        [
          { orderId: order.id, version: 3 },
          { orderId: other.id, version: 1 },
        ],
      );
    } finally {
      again.close();
    }
  });

  it('sends a heartbeat comment within the idle timeout, which keeps the stream open', async () => {
    const stream = await openStream(eventsUrl, cookie());
    try {
      const started = Date.now();
      // At one beat each half second, the third comes about 1.5 seconds in, past the idle timeout
      // of one.
      await waitFor(() => stream.comments.filter((text) => text === 'heartbeat').length >= 3, {
        what: 'three heartbeats',
      });
      // Three beats span more than the one second of idle timeout: the beats kept it open.
      assert.ok(Date.now() - started >= 1_000);
    } finally {
      stream.close();
    }
  });

  it('ends the stream once its session has ended', async () => {
    // A member of its own, so that signing out does not end the session the other tests share.
    const member = await enrolledStaff(t, 'pharmacist');
    const own = await signIn(t, member);
    const stream = await openStream(eventsUrl, {
      cookie: [...own.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
    });
    assert.equal(stream.status, 200);
    assert.equal((await own.post('/console/api/sign-out')).statusCode, 200);
    await stream.ended;
  });

  it('ends every stream at once when the console closes', async () => {
    const streams = await Promise.all([
      openStream(eventsUrl, cookie()),
      openStream(eventsUrl, cookie()),
    ]);
    // Timed from the close itself; a console that waited for its clients to leave would never
    // finish, as nobody here closes the streams.
    const started = Date.now();
    await t.console.close();
    await Promise.all(streams.map((stream) => stream.ended));
    assert.ok(Date.now() - started < 2_000, `closed in ${Date.now() - started} ms`);
  });
});
