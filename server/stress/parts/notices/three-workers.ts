/*
 * Ninety cancelled orders each write one SMS to a shared PostgreSQL outbox, and three processes
 * race to send them. The first half is written by a process that is stopped before the three
 * start, the second half through the three themselves. Each sender reports to the gateway under
 * its own name, so the arrivals show who sent what. Once the senders have stopped, the outbox rows
 * are compared with those arrivals: one copy per key, none taken again, and at least two processes
 * involved.
 */
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { assertDelivered, Desk, noticeRows, ordersForTheDesk } from '../../support/notice-scene.ts';
import type { Part } from '../../support/part.ts';
import { inBatches } from '../../support/people.ts';
import { Random } from '../../support/random.ts';
import { startSmsGateway } from '../../support/sms-gateway.ts';
import { newDataDir } from '../../support/store.ts';
import { waitUntil } from '../../support/wait.ts';

const PROCESSES = 3;
/**
 * Halved below into 45 for the backlog and 45 for the running three, so keep it even.
 */
const ORDERS = 90;
/** Longer than the three take to start. */
const BACKLOG_HOLD_SECONDS = 15;

export const threeWorkers: Part = {
  name: 'notices: three processes sending from one PostgreSQL outbox',
  drivers: ['pg'],
  boundMs: 240_000,
  async run(context) {
    const { newStore, launch, tally, seed, log, defer } = context;
    const store = await newStore();
    const { orders, staffToken } = await ordersForTheDesk(context, store, ORDERS, 400_000);
    const random = new Random(seed);
    const gateway = await startSmsGateway(() => random.below(30));
    defer(() => gateway.stop());
    // The removal is deferred before the process is launched. Cleanups run newest first, so the
    // process is killed before its directory goes.
    const ownDataDir = async () => {
      const dataDir = await newDataDir();
      defer(() => rm(dataDir, { recursive: true, force: true }));
      return dataDir;
    };

    // A backlog written by a process that sends nothing, held until the three are all running:
    // it falls due within a moment for all three at once.
    const writer = await launch(store, {
      ...gateway.envFor('writer'),
      NOTICE_HOLD_SECONDS: String(BACKLOG_HOLD_SECONDS),
      NOTICE_POLL_MS: '0',
      DATA_DIR: await ownDataDir(),
    });
    const writerDesk = await Desk.open(context, writer, staffToken);
    const backlog = await inBatches(orders.slice(0, ORDERS / 2), 9, (order) =>
      writerDesk.cancel(order),
    );
    // Taken before the writer stops, so that its shutdown counts against the fifteen seconds too.
    const backlogWrittenAt = Date.now();
    await writer.stop();

    // Every process looks often, so that they race for the same messages.
    const servers = await Promise.all(
      Array.from({ length: PROCESSES }, async (_, index) =>
        launch(store, {
          ...gateway.envFor(`process-${index + 1}`),
          NOTICE_HOLD_SECONDS: '0',
          NOTICE_POLL_MS: '20',
          DATA_DIR: await ownDataDir(),
        }),
      ),
    );
    // With a slower start, the first process up could have emptied the backlog alone, and the race
    // would not have taken place.
    assert.ok(
      Date.now() - backlogWrittenAt < BACKLOG_HOLD_SECONDS * 1000,
      'the three were running before the backlog fell due',
    );
    const desks = await Promise.all(
      servers.map((server) => Desk.open(context, server, staffToken)),
    );
    // Nine at a time over three desks is three each, so the 45 orders make 15 cancellations per
    // process.
    const replies = await inBatches(orders.slice(ORDERS / 2), 9, (order, index) =>
      desks[index % PROCESSES].cancel(order),
    );
    assert.ok(
      [...backlog, ...replies].every((reply) => reply.status === 200),
      'every cancellation answered',
    );
    // Distinct keys are counted, so a repeated message cannot stand in for one still to come. The
    // limit is 15 s of hold plus 60 s.
    await waitUntil(
      'every message at the gateway',
      () => gateway.timesByKey().size >= ORDERS && gateway.inFlight() === 0,
      BACKLOG_HOLD_SECONDS * 1000 + 60_000,
    );
    await Promise.all(servers.map((server) => server.stop()));

    const rows = await store.inspect(noticeRows);
    assert.equal(rows.length, ORDERS, 'one message for each cancellation');
    // The empty set allows no key to repeat: `assertDelivered` itself fails on a second copy, and
    // on a wrong phone or text.
    assert.equal(assertDelivered(rows, gateway.arrivals, new Set(), tally), 0, 'keys sent twice');
    assert.deepEqual(
      rows.filter((row) => row.retaken),
      [],
      'no message taken again',
    );
    const senders = Map.groupBy(gateway.arrivals, (arrival) => arrival.sender);
    const shares = [...senders].map(([sender, sent]) => `${sender} ${sent.length}`).join(', ');
    log(`sent by ${shares}`);
    // Two are enough, since a fair race may still leave one process without a message.
    assert.ok(senders.size >= 2, `the processes raced for the messages: ${shares}`);
    tally.hold(
      `${ORDERS} messages, half of them falling due at once for all three, sent once each by ${PROCESSES} processes over one outbox (${shares})`,
    );
  },
};
