/*
 * Keeps sign-ups and orders flowing at a server while its PostgreSQL connections are ended eight
 * times and the cluster is then stopped and started four times. Each fault is followed by a wait
 * for fresh answers, so a round starts only after the server has recovered from the one before.
 * When the load has stopped, the answers it collected are checked for statuses, and its list of
 * accepted writes is compared with the database.
 */
import assert from 'node:assert/strict';
import { type Part, type PartContext } from '../../support/part.ts';
import { Random } from '../../support/random.ts';
import { databaseName } from '../../support/store.ts';
import { waitUntil } from '../../support/wait.ts';
import { assertNothingLost, WriteLoad } from '../../support/write-load.ts';
import { assertAlive, verifiedCustomers } from '../../support/customers.ts';

const TERMINATIONS = 8;
const RESTARTS = 4;
const RECOVERY_BOUND_MS = 20_000;

export const postgresOutages: Part = {
  name: 'faults: PostgreSQL connections ended and server restarted under load',
  drivers: ['pg'],
  boundMs: 150_000,
  allowedServerStatuses: [503],
  async run({ fresh, cluster, tally, seed, log, defer }: PartContext) {
    const { store, server, client } = await fresh();
    // Runs before the store's own clean-up, which needs the cluster up to drop its database.
    defer(() => cluster!.ensureRunning());
    const customers = await verifiedCustomers(client, store, 20, 5000);
    const load = new WriteLoad(client, new Random(seed), {
      kinds: ['sign-up', 'order'],
      lanes: 16,
      maxRequests: 30_000,
      maxMs: 120_000,
      customers,
      firstPhone: 100_000,
    });
    // A status that has not occurred has no entry in the map, hence the fallback to 0.
    const acceptedSince = (since: number) => load.statusesSince(since).get(200) ?? 0;
    try {
      await waitUntil(
        'writes under way',
        () => load.accepted.length >= 50,
        RECOVERY_BOUND_MS,
        server,
      );
      for (let round = 1; round <= TERMINATIONS; round++) {
        const at = Date.now();
        const ended = await cluster!.endConnections(databaseName(store));
        const took = await waitUntil(
          'writes accepted after the connections were ended',
          () => acceptedSince(Date.now() - 50) > 0 && acceptedSince(at) > 0,
          RECOVERY_BOUND_MS,
          server,
        );
        assertAlive(server, `after pg_terminate_backend of ${ended} connections`);
        tally.faultsSurvived += 1;
        log(`round ${round}: ${ended} connections ended, writes accepted again after ${took} ms`);
      }
      for (let round = 1; round <= RESTARTS; round++) {
        const down = Date.now();
        await cluster!.stop();
        // Ten answers of 503 show that the server keeps replying while the database is down,
        // instead of leaving requests to hang.
        await waitUntil(
          '503 while PostgreSQL is down',
          () => (load.statusesSince(down).get(503) ?? 0) >= 10,
          RECOVERY_BOUND_MS,
          server,
        );
        // Read before the start, so that a write accepted while the cluster is still coming up
        // counts too.
        const back = Date.now();
        await cluster!.start();
        const took = await waitUntil(
          'writes accepted after the restart',
          () => acceptedSince(back) > 0,
          RECOVERY_BOUND_MS,
          server,
        );
        assertAlive(server, 'after PostgreSQL restarted');
        tally.faultsSurvived += 1;
        log(`restart ${round}: 503 while down, writes accepted ${took} ms after it was back`);
      }
    } finally {
      // Runs when a wait fails as well, and ends the load before its results are read below.
      await load.stop();
    }
    assertAlive(server, 'under the faults');
    tally.hold(
      `alive through ${TERMINATIONS} rounds of pg_terminate_backend and ${RESTARTS} restarts`,
    );
    // Keeps the unexpected statuses for the failure message: 200, 503 and 500 leave [500].
    assert.deepEqual(
      load.statuses().filter((status) => status !== 200 && status !== 503),
      [],
      'every write answered 200 or 503',
    );
    tally.hold('503 while the database was gone, 200 again without a restart of the server');
    await server.stop();
    await assertNothingLost(store, load.accepted, tally);
    tally.hold(`every one of ${load.accepted.length} accepted writes is in the database`);
  },
};
