import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Part, PartContext } from '../support/part.ts';
import { inBatches, phoneNumber, signUp, verifyPhone, type Customer } from '../support/people.ts';
import { Random } from '../support/random.ts';
import type { ServerProcess } from '../support/server.ts';
import { databaseName, photoBytes, photoFiles, type Store } from '../support/store.ts';
import { waitUntil } from '../support/wait.ts';
import { checkAccepted, unnamedPhotos, WriteLoad } from '../support/write-load.ts';
import type { Client } from '../support/client.ts';

async function verifiedCustomers(
  client: Client,
  store: Store,
  count: number,
  firstPhone: number,
): Promise<Customer[]> {
  return inBatches(
    Array.from({ length: count }, (_, index) => phoneNumber(firstPhone + index)),
    10,
    async (phone) => {
      const customer = await signUp(client, phone);
      await verifyPhone(client, store, customer);
      return customer;
    },
  );
}

function assertAlive(server: ServerProcess, when: string): void {
  assert.ok(server.running, `the server process ended ${when}:\n${server.output().slice(-3000)}`);
}

const TERMINATIONS = 4;
const RESTARTS = 2;
const RECOVERY_BOUND_MS = 20_000;

const postgresOutages: Part = {
  name: 'faults: PostgreSQL connections ended and server restarted under load',
  drivers: ['pg'],
  boundMs: 150_000,
  allowedServerStatuses: [503],
  async run({ fresh, cluster, tally, seed, log }: PartContext) {
    const { store, server, client } = await fresh();
    const customers = await verifiedCustomers(client, store, 20, 5000);
    const load = new WriteLoad(client, new Random(seed), {
      kinds: ['sign-up', 'order'],
      lanes: 16,
      maxRequests: 30_000,
      maxMs: 120_000,
      customers,
      firstPhone: 100_000,
    });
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
        await waitUntil(
          '503 while PostgreSQL is down',
          () => (load.statusesSince(down).get(503) ?? 0) >= 10,
          RECOVERY_BOUND_MS,
          server,
        );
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
      await load.stop();
    }
    assertAlive(server, 'under the faults');
    tally.hold(
      `alive through ${TERMINATIONS} rounds of pg_terminate_backend and ${RESTARTS} restarts`,
    );
    const statuses = new Set(load.answers.map((answer) => answer.status));
    assert.deepEqual(
      [...statuses].filter((status) => status !== 200 && status !== 503),
      [],
      'every write answered 200 or 503',
    );
    tally.hold('503 while the database was gone, 200 again without a restart of the server');
    await server.stop();
    assert.deepEqual(
      await checkAccepted(store, load.accepted, tally),
      [],
      'accepted writes missing',
    );
    tally.hold(`every one of ${load.accepted.length} accepted writes is in the database`);
  },
};

const KILLS = 3;
const LOAD_PHOTO_BYTES = 256 * 1024;
const PHOTO_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/;

const killedDuringUploads: Part = {
  name: 'faults: SIGKILL during uploads, restart on the same data directory',
  drivers: ['pglite'],
  boundMs: 120_000,
  async run({ newStore, launch, relaunch, client: clientOf, tally, seed, log }: PartContext) {
    const store = await newStore();
    let server = await launch(store);
    const customers = await verifiedCustomers(clientOf(server), store, 10, 6000);
    const random = new Random(seed);
    const accepted: WriteLoad['accepted'] = [];
    for (let round = 1; round <= KILLS; round++) {
      const load = new WriteLoad(clientOf(server), random, {
        kinds: ['sign-up', 'order'],
        lanes: 12,
        maxRequests: 5_000,
        maxMs: 30_000,
        customers,
        photoBytes: LOAD_PHOTO_BYTES,
        firstPhone: 200_000 + round * 10_000,
      });
      const before = load.accepted.length;
      const target = 20 + random.below(30);
      await waitUntil(
        'uploads accepted',
        () => load.accepted.length - before >= target,
        30_000,
        server,
      );
      await server.kill();
      await load.stop();
      accepted.push(...load.accepted);
      tally.faultsSurvived += 1;
      server = await relaunch(server, store);
      const health = await clientOf(server).get('/health');
      assert.equal(health.status, 200, `serves again after the kill: ${health.body}`);
      log(`kill ${round}: ${load.accepted.length} uploads accepted before it, serving again`);
    }
    tally.hold(`restarted and serving after each of ${KILLS} kills`);
    await server.stop();
    assert.deepEqual(await checkAccepted(store, accepted, tally), [], 'accepted writes missing');
    tally.hold(
      `every one of ${accepted.length} accepted sign-ups and orders is there with its whole photo`,
    );
    const files = await photoFiles(store);
    assert.deepEqual(
      files.filter((file) => !PHOTO_NAME.test(file)),
      [],
      'temporary files left in the photo store',
    );
    assert.deepEqual(await unnamedPhotos(store, files), [], 'photos that no row names');
    for (const file of files) {
      const size = (await photoBytes(store, file))?.length;
      assert.equal(size, LOAD_PHOTO_BYTES, `photo ${file} is whole`);
    }
    tally.hold('no torn, temporary or orphaned photo after the start-up sweep');
  },
};

const LOCK_FILE = 'pglite.lock';

const leftoverLocks: Part = {
  name: 'faults: a leftover lock naming a live process or the server itself',
  drivers: ['pglite'],
  boundMs: 90_000,
  async run({ newStore, launch, client: clientOf, tally }: PartContext) {
    const store = await newStore();
    const lock = path.join(store.dataDir, LOCK_FILE);
    const serves = async (server: ServerProcess, what: string) => {
      const health = await clientOf(server).get('/health');
      assert.equal(health.status, 200, `${what}: ${health.body}`);
      await server.stop();
      tally.faultsSurvived += 1;
      tally.hold(what);
    };

    await writeFile(lock, '1');
    await serves(await launch(store), 'starts over a lock naming PID 1, a live process');

    const ownPid = `printf %s "$$" > '${lock}'`;
    await serves(
      await launch(store, {}, { beforeExec: ownPid }),
      'starts over a lock naming its own PID',
    );

    const holder = await launch(store);
    const second = await launch(store).then(
      (server) => server,
      (error: Error) => error,
    );
    assert.ok(second instanceof Error, 'a second server on the same directory refuses to start');
    assert.match(second.message, /in use/, second.message);
    const health = await clientOf(holder).get('/health');
    assert.equal(health.status, 200, 'the first server keeps serving');
    tally.hold('a second live server on the same directory still refuses');
  },
};

export const faultParts: Part[] = [postgresOutages, killedDuringUploads, leftoverLocks];
