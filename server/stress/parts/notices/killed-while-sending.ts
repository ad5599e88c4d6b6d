import assert from 'node:assert/strict';
import { LEASE_MS } from '../../../src/notices/notice-worker.ts';
import {
  assertDelivered,
  Desk,
  noticeRows,
  ordersForTheDesk,
  type WaitingOrder,
} from '../../support/notice-scene.ts';
import type { Part } from '../../support/part.ts';
import { inBatches } from '../../support/people.ts';
import { Random } from '../../support/random.ts';
import { startSmsGateway } from '../../support/sms-gateway.ts';
import { waitUntil } from '../../support/wait.ts';

const ORDERS = 60;
const AT_THE_GATEWAY_BEFORE_THE_KILL = 10;

export const killedWhileSending: Part = {
  name: "notices: SIGKILL while customers' messages are being sent, restart on the same data",
  drivers: ['pglite', 'pg'],
  boundMs: 300_000,
  async run(context) {
    const { newStore, launch, relaunch, tally, seed, log, defer } = context;
    const store = await newStore();
    const { orders, staffToken } = await ordersForTheDesk(context, store, ORDERS, 300_000);
    const random = new Random(seed);
    // Slow enough that some messages are in the gateway's hands at the kill.
    const gateway = await startSmsGateway(() => 100 + random.below(200));
    defer(() => gateway.stop());
    const settings = {
      ...gateway.envFor('stress'),
      NOTICE_HOLD_SECONDS: '0',
      NOTICE_POLL_MS: '50',
    };
    const cancelAll = async (desk: Desk, batch: WaitingOrder[]) =>
      inBatches(batch, 6, async (order) => ({ order, reply: await desk.cancel(order) }));

    let server = await launch(store, settings);
    const beforeTheKill = cancelAll(
      await Desk.open(context, server, staffToken),
      orders.slice(0, ORDERS / 2),
    );
    await waitUntil(
      'messages at the gateway, one of them not answered yet',
      () => gateway.arrivals.length >= AT_THE_GATEWAY_BEFORE_THE_KILL && gateway.inFlight() > 0,
      60_000,
      server,
    );
    await server.kill();
    tally.faultsSurvived += 1;
    const arrivedAtTheKill = new Set(gateway.timesByKey().keys());
    const cancelled = await beforeTheKill;

    const atTheKill = await store.inspect(noticeRows);
    const inFlight = new Set(
      atTheKill.filter((row) => row.state === 'waiting' && row.claimed).map((row) => row.key),
    );
    const acknowledged = cancelled.filter(({ reply }) => reply.status === 200);
    const written = new Set(atTheKill.map((row) => row.orderId));
    assert.deepEqual(
      acknowledged.filter(({ order }) => !written.has(order.id)).map(({ order }) => order.id),
      [],
      'cancellations answered 200 whose message was not written',
    );
    log(
      `killed with ${atTheKill.length} messages written, ${gateway.arrivals.length} at the gateway, ${inFlight.size} claimed and not marked sent`,
    );

    server = await relaunch(server, store, settings);
    const afterTheKill = await cancelAll(
      await Desk.open(context, server, staffToken),
      orders.slice(ORDERS / 2),
    );
    assert.ok(
      afterTheKill.every(({ reply }) => reply.status === 200),
      'every cancellation after the restart answered',
    );
    const expected = atTheKill.length + afterTheKill.length;
    // A message claimed at the kill goes out again once its lease has run out, even one that had
    // reached the gateway already: the count of keys alone is reached before that second copy.
    const sentAgain = [...inFlight].filter((key) => arrivedAtTheKill.has(key));
    const took = await waitUntil(
      'every committed message at the gateway, and each one claimed at the kill once more',
      () => {
        const times = gateway.timesByKey();
        return (
          times.size >= expected &&
          sentAgain.every((key) => (times.get(key) ?? 0) >= 2) &&
          gateway.inFlight() === 0
        );
      },
      // The messages claimed at the kill wait for their lease to run out.
      LEASE_MS + 60_000,
      server,
    );
    await server.stop();

    const twice = assertDelivered(
      await store.inspect(noticeRows),
      gateway.arrivals,
      inFlight,
      tally,
    );
    tally.hold(
      `every one of ${expected} committed messages reached the gateway (the last ${took} ms after the restart's cancellations)`,
    );
    tally.hold(
      `no key more than twice; ${twice} twice, each of them claimed and unmarked at the kill and shown as possibly sent twice`,
    );
  },
};
