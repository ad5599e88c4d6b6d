/*
 * Moves the embedded database's directory away while writes are arriving and expects the server
 * process to exit by itself within a time limit. The directory is then put back and the server
 * relaunched on it, which must answer again. The writes accepted before the exit are compared with
 * the store last, after the relaunched server has stopped.
 */
import assert from 'node:assert/strict';
import { rename, rm } from 'node:fs/promises';
import { type Part, type PartContext } from '../../support/part.ts';
import { Random } from '../../support/random.ts';
import { describeExit } from '../../support/server.ts';
import { waitUntil } from '../../support/wait.ts';
import { assertNothingLost, WriteLoad } from '../../support/write-load.ts';
import { verifiedCustomers } from '../../support/customers.ts';

const WATCHDOG_SECONDS = 3;
const EXIT_SLACK_MS = 5_000;

export const vanishedDataDirectory: Part = {
  name: 'faults: the embedded data directory removed under write load',
  drivers: ['pglite'],
  boundMs: 90_000,
  allowedServerStatuses: [503],
  async run({
    newStore,
    launch,
    relaunch,
    client: clientOf,
    tally,
    seed,
    log,
    defer,
  }: PartContext) {
    const store = await newStore();
    const settings = { WATCHDOG_SECONDS: String(WATCHDOG_SECONDS) };
    const server = await launch(store, settings);
    const customers = await verifiedCustomers(clientOf(server), store, 5, 9600);
    const load = new WriteLoad(clientOf(server), new Random(seed), {
      kinds: ['sign-in', 'waiting-list'],
      lanes: 8,
      maxRequests: 20_000,
      maxMs: 60_000,
      customers,
      firstPhone: 0,
    });
    const away = `${store.dataDir}-away`;
    // Left behind only when the part fails before the directory is put back.
    defer(() => rm(away, { recursive: true, force: true }));
    let exitedAfterMs: number;
    try {
      // Waits for 100 accepted writes, so that there is something to lose when the directory goes.
      await waitUntil('writes under way', () => load.accepted.length >= 100, 20_000, server);
      const removed = Date.now();
      // Renamed and not deleted, because the later comparison needs the data that was committed up
      // to this moment.
      await rename(store.dataDir, away);
      // The timer resolves to undefined after 3,000 + 5,000 = 8,000 ms, so a process still running
      // by then leaves `exit` falsy and fails the assertion.
      const exit = await Promise.race([
        server.exited,
        new Promise((resolve) => setTimeout(resolve, WATCHDOG_SECONDS * 1000 + EXIT_SLACK_MS)),
      ]);
      exitedAfterMs = Date.now() - removed;
      assert.ok(
        exit,
        `the process still runs ${exitedAfterMs} ms after its data directory vanished`,
      );
      log(
        `exited (${describeExit(server.exitStatus!)}) ${exitedAfterMs} ms after the directory vanished`,
      );
    } finally {
      await load.stop();
      // Ends a process that outlived the wait, which would otherwise keep running after the failed
      // assertion.
      await server.kill();
    }
    tally.faultsSurvived += 1;
    tally.hold(
      `exited within the watchdog's bound of ${WATCHDOG_SECONDS} s (+${EXIT_SLACK_MS / 1000} s)`,
    );

    // Whatever the dying process made anew at the old path holds nothing committed.
    await rm(store.dataDir, { recursive: true, force: true });
    // Works only once the old path is cleared, since a directory cannot be renamed onto one that
    // has entries.
    await rename(away, store.dataDir);
    const again = await relaunch(server, store, settings);
    const health = await clientOf(again).get('/health');
    assert.equal(health.status, 200, `serves with the directory back: ${health.body}`);
    tally.hold('serves again once restarted with the directory back');
    await again.stop();
    await assertNothingLost(store, load.accepted, tally);
    tally.hold(`every one of ${load.accepted.length} accepted writes is there`);
  },
};
