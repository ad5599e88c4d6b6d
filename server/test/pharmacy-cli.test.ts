/*
 * Runs the pharmacy commands as real child processes and checks their output, exit codes and the
 * rows they leave; a second suite checks the lock file that guards the embedded database. The
 * command tests share one seeded customer and one order, and run in order. A later test sees the
 * lines, status and names that earlier ones wrote, and removing the customer has to come last.
 * Between commands the tests reach the same database through withDatabase.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { eq } from 'drizzle-orm';
import { PGlite } from '@electric-sql/pglite';
import { openPglite, pgliteDirectory } from '../src/db/open.ts';
import type { DatabaseHandle } from '../src/db/database.ts';
import { lockEmbeddedDatabase } from '../src/db/embedded-lock.ts';
import { orderMedicines, orders, users } from '../src/db/schema.ts';
import { seedDemoCustomer } from '../src/db/seed.ts';
import { argon2idHasher } from '../src/security/passwords.ts';
import { createTestDatabase, testDriver, type TestDatabase } from './support/database.ts';
import { waitFor } from './support/wait.ts';
import { createTestBucket } from './support/photo-bucket.ts';
import { JPEG, PNG } from './support/forms.ts';
import { readSettings } from '../src/settings.ts';
import { photoStoreFor } from '../src/storage/configured.ts';

/**
 * The promise rejects when the command exits with a code other than 0, and the error carries code
 * and stderr. A plain await therefore also asserts success.
 */
const run = promisify(execFile);
const cli = fileURLToPath(new URL('../src/cli/pharmacy.ts', import.meta.url));
/**
 * Seeding has to hash a password, but no test here depends on how costly that is, so the lowest
 * settings keep the setup quick.
 */
const cheapHasher = argon2idHasher({ memoryKiB: 64, iterations: 1, parallelism: 1 });

describe('pharmacy command line', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let env: Record<string, string>;
  let orderId: string;

  // Each command is its own process; the embedded database may be open in one process only.
  async function withDatabase<T>(use: (handle: DatabaseHandle) => Promise<T>): Promise<T> {
    // With the pg driver the one open handle is reused. Otherwise the folder is opened for this
    // call only, so a command must not be started inside the callback, where the database is still
    // open.
    if (database) return use(database.handle);
    const handle = await openPglite(new PGlite(pgliteDirectory(dataDir)));
    try {
      // The await is needed: returning the bare promise would run the finally block and close the
      // handle while the callback was still working.
      return await use(handle);
    } finally {
      await handle.close();
    }
  }

  // The suite's env is spread last, so its DATA_DIR wins over one already set in the shell.
  const pharmacy = (...args: string[]) =>
    run(process.execPath, [cli, ...args], { env: { ...process.env, ...env } });

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'pharmacy-cli-'));
    env = { NODE_ENV: 'test', DATA_DIR: dataDir };
    if (testDriver === 'pg') {
      database = await createTestDatabase();
      env.DATABASE_URL = database.url!;
    }
    // Every later test works on this order, so the seed has to be finished and the handle closed
    // before the first command starts.
    orderId = await withDatabase(async ({ db }) => {
      await seedDemoCustomer(db, cheapHasher, new Date('2025-03-01T09:00:00Z'));
      const [order] = await db.select({ id: orders.id }).from(orders);
      return order.id;
    });
  });
  after(async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('adds a medicine line and sets price, status and delivery date', async () => {
    // The price is typed with a decimal comma and must be stored as 1.85; the set command below
    // uses a point, and a status in lower case that is listed in capitals.
    await pharmacy('add-medicine', orderId, 'Lorazepam 1 mg', '1,85');
    await pharmacy(
      'set',
      orderId,
      '--price',
      '9.45',
      '--status',
      'in_progress',
      '--delivery',
      '2025-03-07',
    );
    const listed = await pharmacy('list');
    assert.match(listed.stdout, new RegExp(`${orderId}\\s+IN_PROGRESS\\s+9\\.45\\s+2025-03-07`));

    await withDatabase(async ({ db }) => {
      const lines = await db
        .select({ name: orderMedicines.name, price: orderMedicines.price })
        .from(orderMedicines)
        .where(eq(orderMedicines.orderId, orderId));
      assert.deepEqual(lines.at(-1), { name: 'Lorazepam 1 mg', price: '1.85' });
    });
  });

  it("shows an order's medicine lines in the order they were entered, with their prices", async () => {
    const shown = await pharmacy('show', orderId);
    const lines = shown.stdout.split('\n');
    // Only the first three lines are compared, because the Lorazepam line added by the earlier
    // test follows them.
    assert.deepEqual(lines.slice(0, 3), [
      '    2.50  Omeprazol 20 mg, 28 cápsulas',
      '    3.12  Enalapril 10 mg, 28 comprimidos',
      '    1.98  Metformina 850 mg, 50 comprimidos',
    ]);
  });

  it("saves an order's health-card photo and its customer's identity photo from the photo store", async () => {
    const bucket = await createTestBucket();
    // When no test bucket is made, spreading undefined adds nothing and the store is the one the
    // suite's own settings give.
    const storeEnv = { ...env, ...bucket?.env };
    const folder = await mkdtemp(path.join(tmpdir(), 'pharmacy-photos-'));
    try {
      const store = photoStoreFor(readSettings(storeEnv));
      // Stores the bytes in two steps, receive and then keep, and returns what the photo columns
      // must hold for the command to find the file again.
      const keep = async (bytes: Buffer, kind: 'png' | 'jpg') =>
        store.keep(await store.receive(Readable.from([bytes])), kind);
      const healthCard = await keep(PNG, 'png');
      const identityCard = await keep(JPEG, 'jpg');
      await withDatabase(async ({ db }) => {
        await db.update(orders).set({ healthCardPhoto: healthCard }).where(eq(orders.id, orderId));
        await db.update(users).set({ dniPhoto: identityCard });
      });

      // Calls run directly instead of the pharmacy helper, since the child process needs the
      // bucket's settings as well and the helper passes only env.
      const saved = await run(process.execPath, [cli, 'photos', orderId, folder], {
        env: { ...process.env, ...storeEnv },
      });
      const files = saved.stdout.trim().split('\n');
      // The order of the printed paths is fixed, health card first, and each extension follows the
      // kind the photo was kept as.
      assert.deepEqual(files, [
        path.join(folder, `${orderId}-tarjeta-sanitaria.png`),
        path.join(folder, `${orderId}-dni.jpg`),
      ]);
      assert.deepEqual(await readFile(files[0]), PNG);
      assert.deepEqual(await readFile(files[1]), JPEG);
    } finally {
      await bucket?.drop();
      await rm(folder, { recursive: true, force: true });
    }
  });

  // The order's id is not known yet when this table is read, so '<order>' is swapped for it inside
  // the test.
  for (const [name, args] of [
    ['an unknown status', ['set', '<order>', '--status', 'SHIPPED']],
    ['a price with letters', ['add-medicine', '<order>', 'Aspirina', 'cheap']],
    ['an unknown command', ['delete', '<order>']],
  ] as const) {
    it(`refuses ${name} with usage help and exit code 2`, async () => {
      const error = await pharmacy(...args.map((arg) => (arg === '<order>' ? orderId : arg))).then(
        () => assert.fail('the command succeeded'),
        (failure: { code: number; stderr: string }) => failure,
      );
      assert.equal(error.code, 2);
      assert.match(error.stderr, /Usage: npm run pharmacy/);
    });
  }

  it('prints names and addresses stored with terminal escapes as visible text', async () => {
    await withDatabase(async ({ db }) => {
      // Printed raw, this sequence would clear the reader's screen, and the bell character in the
      // address below would sound.
      await db.update(users).set({ firstName: 'Maria\u001b[2J' });
      await db.update(orders).set({ address: 'Carrer\u0007 de Mallorca' });
    });
    const listed = (await pharmacy('list')).stdout;
    // The doubled negation matches any control character except a newline, so the listing may
    // break lines but may not hold a raw escape or bell.
    assert.doesNotMatch(listed, /[^\P{Cc}\n]/u);
    assert.match(listed, /Maria\\u001b\[2J/);
    assert.match(listed, /Carrer\\u0007 de Mallorca/);
  });

  it('removes the demonstration customer with its orders, and says so when there is none', async () => {
    assert.match((await pharmacy('remove-demo')).stdout, /Demonstration customer removed/);
    assert.match((await pharmacy('list')).stdout, /No orders yet/);
    // The second removal finds nobody, yet it must still exit with 0, or run would reject before
    // the text could be matched.
    assert.match((await pharmacy('remove-demo')).stdout, /No demonstration customer/);
  });
});

describe('embedded database lock', () => {
  // The holder refreshes its lock about 20 times within one stale period, so a short delay does
  // not make a live lock look abandoned.
  const timing = { refreshMs: 50, staleMs: 1_000 };

  it('refuses a second holder while the first one lives, and frees on release', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'lock-'));
    try {
      const release = await lockEmbeddedDatabase(dataDir, timing);
      const lockFile = path.join(dataDir, 'pglite.lock');
      const firstTouch = (await stat(lockFile)).mtimeMs;
      // A later modification time on the file shows that the holder is refreshing it.
      await waitFor(async () => (await stat(lockFile)).mtimeMs > firstTouch, {
        what: 'the holder to refresh its lock',
      });
      // Waits until the first timestamp is older than the stale limit. Without refreshing, the
      // lock would now count as abandoned, so the refusal below depends on the refresh.
      await waitFor(async () => Date.now() - firstTouch > timing.staleMs, { what: 'a stale age' });
      await assert.rejects(lockEmbeddedDatabase(dataDir, timing), /in use by process \d+/);
      await release();
      const again = await lockEmbeddedDatabase(dataDir, timing);
      await again();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // Both ids belong to running processes, so asking only whether the holder is alive would keep
  // such a lock for ever. Its age has to decide.
  for (const [name, holder] of [
    ['PID 1, alive in every container', '1'],
    ["the new server's own PID", String(process.pid)],
  ] as const) {
    it(`takes over a lock left by a crash that names ${name}`, async () => {
      const dataDir = await mkdtemp(path.join(tmpdir(), 'lock-'));
      try {
        const lockFile = path.join(dataDir, 'pglite.lock');
        await writeFile(lockFile, holder);
        // Backdates the file by 60 seconds against a stale limit of one second, as if its holder
        // had long stopped refreshing it.
        const crashed = new Date(Date.now() - 60_000);
        await utimes(lockFile, crashed, crashed);
        const release = await lockEmbeddedDatabase(dataDir, timing);
        await release();
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  }
});
