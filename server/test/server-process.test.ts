/*
 * Starts the server as a child process and checks what only a real process can show: exit codes,
 * signals, file modes, threads, log output and which database driver gets loaded. The
 * embedded-database tests share one data directory and run in order, so the demonstration customer
 * created by the first is still there for the production warning later. Tests that kill the
 * server, take its directory away or need an empty database use a subdirectory of their own. Each
 * server is stopped before its directory is used again or removed.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_CUSTOMER } from '../src/db/seed.ts';
import { createTestDatabase, testDriver } from './support/database.ts';
import { startServer, type ServerProcess } from './support/server-process.ts';
import { waitFor } from './support/wait.ts';

/**
 * Holds what a production start requires, so tests can spread it and add only their data
 * directory. The console key is 16 hexadecimal digits repeated 4 times: 64 digits, or 32 bytes.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  SMS_PROVIDER: 'http',
  SMS_HTTP_URL: 'https://sms.example.com/send',
  SMS_HTTP_API_KEY: 'key',
  PHARMACY_PHONE: '+34 931 234 567',
  CONSOLE_SECRET_KEY: '0123456789abcdef'.repeat(4),
};

/**
 * Walks depth first and yields a directory before its contents. The starting directory itself is
 * not yielded, so a caller has to check that one separately.
 */
async function* entriesBelow(directory: string): AsyncGenerator<string> {
  for (const entry of await readdir(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    yield full;
    if (entry.isDirectory()) yield* entriesBelow(full);
  }
}

async function json(response: Response) {
  return (await response.json()) as Record<string, unknown>;
}

/** The threads of libuv's pool in a process, by the name libuv gives them (Linux). */
async function poolThreads(pid: number): Promise<number> {
  // Linux lists one directory per thread here. A thread may end between the listing and the
  // reading of its name, so a failed read counts as an empty name instead of failing the test.
  const threads = await readdir(`/proc/${pid}/task`);
  const names = await Promise.all(
    threads.map((thread) => readFile(`/proc/${pid}/task/${thread}/comm`, 'utf8').catch(() => '')),
  );
  return names.filter((name) => name.startsWith('libuv-worker')).length;
}

/**
 * Node loads an --import module before the program's own entry point, so the fixture is in place
 * before the server imports any driver.
 */
const reportDriverImports = [
  '--import',
  fileURLToPath(new URL('./fixtures/report-driver-imports.ts', import.meta.url)),
];

// The embedded database in a data directory is what the server runs on by default.
describe('the server on its embedded database', { skip: testDriver === 'pg' }, () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'server-process-'));
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  // Stops the server even when an assertion in the callback throws. Waiting for that stop matters,
  // because the next test opens the same data directory with a new process.
  async function withServer(
    env: Record<string, string>,
    use: (server: ServerProcess) => Promise<void>,
  ) {
    const server = await startServer(env);
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  }

  it('creates the demonstration customer, who signs in and reads a confirmed order', async () => {
    await withServer({ DATA_DIR: dataDir }, async (server) => {
      const login = await fetch(`${server.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_CUSTOMER.phone, password: DEMO_CUSTOMER.password }),
      });
      assert.equal(login.status, 200);
      const { token } = (await json(login)) as { token: { accessToken: string } };
      const headers = { authorization: `bearer ${token.accessToken}` };
      const order = await json(await fetch(`${server.url}/delivery/my_orders`, { headers }));
      assert.equal(order.status, 'PAYED');
      assert.equal(order.PVP, '7.60');
      assert.ok(order.delivery_at);
      const lines = await fetch(`${server.url}/medicines/order/${order.id}`, { headers });
      assert.equal(((await lines.json()) as unknown[]).length, 3);
    });
  });

  // The embedded database sets its own files' modes; the directories around them are the wall.
  it('keeps the data directory and every directory in it to its own account', async () => {
    // Opens the directory to everyone first, so the 0700 found below can only be the work of the
    // server's start.
    await chmod(dataDir, 0o755);
    await withServer({ DATA_DIR: dataDir, SEED_DEMO: 'false' }, async (server) => {
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
    });

    assert.equal((await stat(dataDir)).mode & 0o777, 0o700);
    const open: string[] = [];
    for await (const entry of entriesBelow(dataDir)) {
      const found = await stat(entry);
      // 0o077 masks the bits of group and others. A directory of mode 0750 leaves 0o050 and is
      // listed; one of mode 0700 leaves 0 and passes.
      if (found.isDirectory() && (found.mode & 0o077) !== 0) open.push(entry);
    }
    assert.deepEqual(open, []);
  });

  it('warns at a production start-up that the demonstration customer is still there', async () => {
    // Relies on the customer the first test left in this directory. Production does not seed by
    // default, so the warning is about a row that already exists.
    await withServer({ ...PRODUCTION, DATA_DIR: dataDir }, async (server) => {
      // The log line may reach the pipe after the listening line printed beside it.
      await waitFor(() => /demonstration customer \+34600000001 exists/.test(server.output()), {
        what: 'the warning',
      });
      assert.match(server.output(), /npm run pharmacy -- remove-demo/);
    });
  });

  it('ends itself within its watchdog bound when its main thread is stuck', async () => {
    const server = await startServer(
      { DATA_DIR: path.join(dataDir, 'stuck'), SEED_DEMO: 'false', WATCHDOG_SECONDS: '2' },
      {
        nodeArgs: [
          '--import',
          fileURLToPath(new URL('./fixtures/stall-on-signal.ts', import.meta.url)),
        ],
      },
    );
    try {
      // Healthy beyond the bound: the round trips keep the watchdog quiet.
      const healthyUntil = Date.now() + 3_000;
      // Three seconds is longer than the 2-second bound, so a watchdog that fired regardless of
      // progress would end the server within this loop.
      while (Date.now() < healthyUntil) {
        assert.equal((await fetch(`${server.url}/health`)).status, 200);
      }
      const stalled = Date.now();
      server.child.kill('SIGUSR2');
      // The promise gives the signal name when a signal ended the process, and the exit code
      // otherwise. A stuck main thread cannot run its own shutdown, hence a kill and not a code.
      assert.equal(await server.exited, 'SIGKILL');
      const tookMs = Date.now() - stalled;
      // The 2 seconds of the watchdog setting plus 2 seconds of slack for a slow machine.
      assert.ok(tookMs < 2_000 + 2_000, `ended after ${tookMs} ms`);
      assert.match(server.output(), /Watchdog: the main thread has made no progress/);
    } finally {
      await server.stop();
    }
  });

  it('ends itself within its watchdog bound when its database directory vanishes', async () => {
    const own = path.join(dataDir, 'vanishing');
    const server = await startServer({ DATA_DIR: own, SEED_DEMO: 'false', WATCHDOG_SECONDS: '2' });
    try {
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
      const vanished = Date.now();
      await rename(own, `${own}-away`);
      // Without this timer a server that never noticed would hang the test. After 4 seconds the
      // race yields 'still running', which fails the comparison with 1 and says why. Here the main
      // thread is free, so the process ends with exit code 1 and not by SIGKILL.
      const bound = new Promise((resolve) => setTimeout(resolve, 2_000 + 2_000, 'still running'));
      assert.equal(await Promise.race([server.exited, bound]), 1);
      assert.ok(Date.now() - vanished < 2_000 + 2_000);
      assert.match(server.output(), /directory .* is gone/);
    } finally {
      await server.stop();
    }
  });

  it('lets go of its database lock when stopped as soon as it says it listens', async () => {
    const own = path.join(dataDir, 'stopped-at-once');
    const server = await startServer({ DATA_DIR: own, SEED_DEMO: 'false' });
    // Sent with no request in between, to hit the moment when start-up has only just finished. A
    // lock file left behind would show that the database was not closed.
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    assert.equal(existsSync(path.join(own, 'pglite.lock')), false);
  });

  it(
    'sizes the thread pool of the password hash to the cores, or to UV_THREADPOOL_SIZE',
    { skip: !existsSync('/proc/self/task') && 'no /proc' },
    async () => {
      const cases: { env: Record<string, string>; threads: number }[] = [
        { env: {}, threads: availableParallelism() },
        { env: { UV_THREADPOOL_SIZE: '3' }, threads: 3 },
      ];
      // Needs a new process for each case, because libuv fixes the size of its pool when the pool
      // is first used.
      for (const { env, threads } of cases) {
        await withServer({ DATA_DIR: dataDir, ...env }, async (server) => {
          // The pool starts with the first file the server touches, well before it listens.
          await waitFor(async () => (await poolThreads(server.child.pid!)) === threads, {
            what: `${threads} pool threads (${await poolThreads(server.child.pid!)} now)`,
          });
        });
      }
    },
  );

  describe('on SIGTERM', () => {
    const GRACE_SECONDS = 3;
    const body = JSON.stringify({ email: 'despedida@example.com', cp: '25001' });

    /**
     * A request whose headers the server has read (it said 100 Continue) and whose body waits.
     * The client keeps its side open, as a browser does, and asks the server to close after
     * answering.
     */
    async function requestInFlight(server: ServerProcess) {
      // Uses a raw socket because the test must send the headers, hold the body back and choose
      // when to release it.
      const { port } = new URL(server.url);
      const socket = connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      // Listens for the close before anything is written, so a connection that ends early is not
      // missed and waiting for it cannot hang.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.write(
        `POST /users/addSuscriptor HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\n` +
          'Connection: close\r\n\r\n',
      );
      await waitFor(() => received.includes('100 Continue'), { what: 'the headers read' });
      return { socket, closed, received: () => received };
    }

    const serverWithGrace = (directory: string) =>
      startServer({
        DATA_DIR: path.join(dataDir, directory),
        SEED_DEMO: 'false',
        SHUTDOWN_GRACE_SECONDS: String(GRACE_SECONDS),
      });

    // fetch resolves for any HTTP status, even an error, and rejects only when no answer comes. So
    // true means the connection failed, not that the server reported itself unhealthy.
    const refusesConnections = (server: ServerProcess) =>
      fetch(`${server.url}/health/live`).then(
        () => false,
        () => true,
      );

    it('takes no new connection, lets a request in flight finish, then ends', async () => {
      const server = await serverWithGrace('draining');
      try {
        const inFlight = await requestInFlight(server);
        server.child.kill('SIGTERM');
        // The body is written only after new connections are refused. This order proves that the
        // open request is completed during the shutdown and not just before it.
        await waitFor(() => refusesConnections(server), { what: 'new connections refused' });
        inFlight.socket.write(body);
        await inFlight.closed;
        assert.match(inFlight.received(), /HTTP\/1\.1 200 OK/);
        assert.equal(await server.exited, 0);
      } finally {
        await server.stop();
      }
    });

    it('ends a request still in flight once the grace time is over, and stops', async () => {
      const server = await serverWithGrace('overdue');
      try {
        const inFlight = await requestInFlight(server);
        // The clock starts before the signal is sent, so the measured time cannot come out shorter
        // than the grace the server really gave. The body is never written: with 3 seconds of
        // grace the end must fall between 3,000 and 6,000 ms.
        const signalled = Date.now();
        server.child.kill('SIGTERM');
        await inFlight.closed;
        assert.equal(await server.exited, 0);
        const tookMs = Date.now() - signalled;
        assert.ok(tookMs >= GRACE_SECONDS * 1000, `ended after ${tookMs} ms, not before the grace`);
        assert.ok(tookMs < GRACE_SECONDS * 1000 + 3_000, `ended after ${tookMs} ms`);
        assert.match(server.output(), /still in flight after 3 s/);
      } finally {
        await server.stop();
      }
    });
  });

  it('creates no demonstration customer in a fresh production database', async () => {
    // The shared directory already holds the demonstration customer, so only an empty one can show
    // that production creates none.
    const fresh = path.join(dataDir, 'fresh');
    await mkdir(fresh);
    await withServer({ ...PRODUCTION, DATA_DIR: fresh }, async (server) => {
      const login = await fetch(`${server.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_CUSTOMER.phone, password: DEMO_CUSTOMER.password }),
      });
      assert.equal(login.status, 401);
      assert.doesNotMatch(server.output(), /demonstration customer/);
    });
  });
});

describe('the database driver a server loads', () => {
  it('loads the embedded driver alone on the embedded database', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'server-driver-'));
    const server = await startServer(
      { DATA_DIR: dataDir, SEED_DEMO: 'false' },
      { nodeArgs: reportDriverImports },
    );
    try {
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
      assert.match(server.output(), /database driver loaded: PGlite/);
      // The word boundary keeps the pattern to the name pg alone, so it does not match a longer
      // name that begins with it.
      assert.doesNotMatch(server.output(), /database driver loaded: pg\b/);
    } finally {
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('loads pg alone on PostgreSQL', { skip: testDriver !== 'pg' }, async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'server-driver-'));
    const database = await createTestDatabase();
    // The data directory is still passed with a database URL, because the photos directory is
    // derived from it.
    const server = await startServer(
      { DATA_DIR: dataDir, SEED_DEMO: 'false', DATABASE_URL: database.url! },
      { nodeArgs: reportDriverImports },
    );
    try {
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
      assert.match(server.output(), /database driver loaded: pg\b/);
      assert.doesNotMatch(server.output(), /database driver loaded: PGlite/);
    } finally {
      // The server goes first, so its connections are closed by the time the database is dropped.
      await server.stop();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
