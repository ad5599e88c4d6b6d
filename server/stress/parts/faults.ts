import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, open, rename, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import path from 'node:path';
import { Skipped, type Part, type PartContext } from '../support/part.ts';
import { inBatches, phoneNumber, signUp, verifyPhone, type Customer } from '../support/people.ts';
import { Random } from '../support/random.ts';
import { describeExit, type ServerProcess } from '../support/server.ts';
import { databaseName, photoBytes, photoFiles, type Store } from '../support/store.ts';
import { waitUntil } from '../support/wait.ts';
import { assertNothingLost, unnamedPhotos, WriteLoad } from '../support/write-load.ts';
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

const run = promisify(execFile);

const TERMINATIONS = 8;
const RESTARTS = 4;
const RECOVERY_BOUND_MS = 20_000;

const postgresOutages: Part = {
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

const KILLS = 3;
const LOAD_PHOTO_BYTES = 256 * 1024;
const PHOTO_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|heic)$/;

const killedDuringUploads: Part = {
  name: 'faults: SIGKILL during uploads, restart on the same data directory',
  awaits: 'photos renamed into place before their row, and a start-up sweep',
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
    await assertNothingLost(store, accepted, tally);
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
  awaits: 'a lock file its holder keeps fresh',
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

const DISK_MB = 96;
const WRITES_PER_PHASE = 10;

/** Writes until the file system refuses: the disk is full then, to the last block. */
async function fillDisk(file: string): Promise<number> {
  const handle = await open(file, 'w');
  let written = 0;
  try {
    for (const size of [1024 * 1024, 4096, 512]) {
      const chunk = Buffer.alloc(size, 1);
      for (;;) {
        try {
          written += (await handle.write(chunk)).bytesWritten;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOSPC') break;
          throw error;
        }
      }
    }
  } finally {
    await handle.close().catch(() => {});
  }
  return written;
}

const fullDisk: Part = {
  name: 'faults: a full disk under the data directory',
  awaits: '503 for a full disk',
  drivers: ['pglite', 'pg'],
  boundMs: 90_000,
  allowedServerStatuses: [503],
  async run({ newStore, launch, client: clientOf, tally, seed, log, defer }: PartContext) {
    if (process.getuid?.() !== 0)
      throw new Skipped('mounting a tmpfs needs root, and this run is not root');
    const mountPoint = await mkdtemp(path.join(tmpdir(), 'stress-disk-'));
    try {
      await run('mount', ['-t', 'tmpfs', '-o', `size=${DISK_MB}m,mode=0700`, 'tmpfs', mountPoint]);
    } catch (error) {
      await rm(mountPoint, { recursive: true, force: true });
      throw new Skipped(
        `no tmpfs could be mounted here: ${(error as Error).message.split('\n')[0]}`,
      );
    }
    defer(async () => {
      await run('umount', ['-l', mountPoint]);
      await rm(mountPoint, { recursive: true, force: true });
    });
    const store = await newStore(mountPoint);
    const server = await launch(store);
    const client = clientOf(server);
    const customers = await verifiedCustomers(client, store, 5, 9000);
    const random = new Random(seed);
    const writes = (firstPhone: number) => {
      const load = new WriteLoad(client, random, {
        kinds: ['sign-up', 'order'],
        lanes: 4,
        maxRequests: WRITES_PER_PHASE * 2,
        maxMs: 30_000,
        customers,
        photoBytes: 64 * 1024,
        firstPhone,
      });
      return load.finished().then(() => load);
    };

    const filler = path.join(mountPoint, 'filler');
    const filled = await fillDisk(filler);
    log(`disk full after ${(filled / 1024 / 1024).toFixed(1)} MB of filler`);
    const whileFull = await writes(300_000);
    assert.deepEqual(whileFull.statuses(), [503], 'writes answer 503 while the disk is full');
    assertAlive(server, 'with the disk full');
    tally.faultsSurvived += 1;
    tally.hold('every write answered 503 while the disk was full');

    await rm(filler);
    const afterwards = await writes(310_000);
    assert.deepEqual(afterwards.statuses(), [200], 'writes succeed once space returns');
    tally.hold('writes succeeded again once space returned, without a restart');

    await server.stop();
    await assertNothingLost(store, afterwards.accepted, tally);
    const files = await photoFiles(store);
    assert.deepEqual(await unnamedPhotos(store, files), [], 'photos that no row names');
    tally.hold('no partial or unnamed photo left by the refused writes');
  },
};

const SLOW_CLIENTS = 200;
const REQUEST_TIMEOUT_SECONDS = 3;
const DRIP_EVERY_MS = 100;
/** How late past the request timeout a cut still counts as at the timeout. */
const CUT_SLACK_MS = 2_000;
const SIGN_IN_BOUND_MS = 2_000;

interface SlowClient {
  socket: net.Socket;
  cutAfterMs?: number;
  answer: string;
}

/** Sends the headers of a sign-in at once and then its body one byte at a time, never finishing. */
function slowClient(url: string): SlowClient {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  const slow: SlowClient = { socket, answer: '' };
  const opened = Date.now();
  socket.on('data', (chunk) => (slow.answer += chunk.toString()));
  socket.on('error', () => {});
  socket.on('close', () => (slow.cutAfterMs ??= Date.now() - opened));
  socket.write(
    'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
  );
  return slow;
}

const slowClients: Part = {
  name: 'faults: 200 slow clients sending a body byte by byte',
  awaits: 'a request timeout setting',
  drivers: ['pglite', 'pg'],
  boundMs: 60_000,
  async run({ newStore, launch, client: clientOf, tally, log }: PartContext) {
    const store = await newStore();
    const server = await launch(store, {
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS),
    });
    const client = clientOf(server);
    const customer = await signUp(client, phoneNumber(9500));
    const timeoutMs = REQUEST_TIMEOUT_SECONDS * 1000;

    const slow = Array.from({ length: SLOW_CLIENTS }, () => slowClient(server.url));
    const drip = setInterval(() => {
      for (const { socket } of slow) if (!socket.destroyed) socket.write('a');
    }, DRIP_EVERY_MS);
    const signIns: { status: number; ms: number }[] = [];
    let cutting = true;
    const signingIn = (async () => {
      while (cutting) {
        const started = Date.now();
        const reply = await client.postJson('/auth/login', {
          phone: customer.phone,
          password: 'secreto1',
        });
        signIns.push({ status: reply.status, ms: Date.now() - started });
      }
    })();
    try {
      await waitUntil(
        'every slow client cut',
        () => slow.every((one) => one.cutAfterMs !== undefined),
        timeoutMs + CUT_SLACK_MS,
        server,
      );
    } finally {
      clearInterval(drip);
      cutting = false;
      await signingIn;
      for (const { socket } of slow) socket.destroy();
    }
    const cuts = slow.map((one) => one.cutAfterMs!).sort((a, b) => a - b);
    log(
      `slow clients cut after ${cuts[0]}–${cuts[cuts.length - 1]} ms; ${signIns.length} sign-ins meanwhile, slowest ${Math.max(...signIns.map((one) => one.ms))} ms`,
    );
    assert.ok(
      cuts[0] >= timeoutMs - 500,
      `a slow client was cut after ${cuts[0]} ms, before the request timeout`,
    );
    tally.faultsSurvived += 1;
    tally.hold(
      `${SLOW_CLIENTS} slow clients cut at the request timeout of ${REQUEST_TIMEOUT_SECONDS} s`,
    );
    assert.ok(signIns.length > 0);
    assert.deepEqual(
      new Set(signIns.map((one) => one.status)),
      new Set([200]),
      'sign-ins meanwhile succeed',
    );
    assert.ok(
      signIns.every((one) => one.ms < SIGN_IN_BOUND_MS),
      `sign-ins meanwhile answer within ${SIGN_IN_BOUND_MS} ms`,
    );
    tally.hold('sign-in kept answering meanwhile');
    for (const one of slow) tally.count(/^HTTP\/1\.1 (\d+)/.exec(one.answer)?.[1] ?? 'cut');
  },
};

const WATCHDOG_SECONDS = 3;
const EXIT_SLACK_MS = 5_000;

const vanishedDataDirectory: Part = {
  name: 'faults: the embedded data directory removed under write load',
  awaits: 'a database watchdog setting',
  drivers: ['pglite'],
  boundMs: 90_000,
  allowedServerStatuses: [503],
  async run({ newStore, launch, relaunch, client: clientOf, tally, seed, log }: PartContext) {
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
    let exitedAfterMs: number;
    try {
      await waitUntil('writes under way', () => load.accepted.length >= 100, 20_000, server);
      const removed = Date.now();
      await rename(store.dataDir, away);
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
      await server.kill();
    }
    tally.faultsSurvived += 1;
    tally.hold(
      `exited within the watchdog's bound of ${WATCHDOG_SECONDS} s (+${EXIT_SLACK_MS / 1000} s)`,
    );

    // Whatever the dying process made anew at the old path holds nothing committed.
    await rm(store.dataDir, { recursive: true, force: true });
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

export const faultParts: Part[] = [
  postgresOutages,
  killedDuringUploads,
  fullDisk,
  slowClients,
  vanishedDataDirectory,
  leftoverLocks,
];
