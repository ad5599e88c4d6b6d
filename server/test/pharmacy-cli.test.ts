/*
 * Runs the pharmacy command line as separate processes and checks what they print, their exit
 * codes and the rows and files they leave. Setup makes a temporary data folder, seeds a
 * demonstration customer and remembers one of its orders, which the tests then work on in turn.
 * Direct database access goes through withDatabase, so that an embedded database is closed again
 * before the next command opens it. The order of the tests matters: the last one removes the
 * customer and order that the others rely on.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { eq } from 'drizzle-orm';
import { openConfiguredDatabase } from '../src/db/open.ts';
import type { DatabaseHandle } from '../src/db/database.ts';
import { orderMedicines, orders, users } from '../src/db/schema.ts';
import { seedDemoCustomer } from '../src/db/seed.ts';
import { argon2idHasher } from '../src/security/passwords.ts';
import { createTestDatabase, testDriver, type TestDatabase } from './support/database.ts';
import { createTestBucket } from './support/photo-bucket.ts';
import { JPEG, PNG } from './support/forms.ts';
import { readSettings } from '../src/settings.ts';
import { photoStoreFor } from '../src/storage/configured.ts';

/**
 * The promise resolves with stdout and stderr, and rejects on a non-zero exit with an error
 * holding code and stderr, which the refusal tests read.
 */
const run = promisify(execFile);
const cli = fileURLToPath(new URL('../src/cli/pharmacy.ts', import.meta.url));
const cheapHasher = argon2idHasher({ memoryKiB: 64, iterations: 1, parallelism: 1 });

describe('pharmacy command line', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let env: Record<string, string>;
  let orderId: string;

  // Each command is its own process; the embedded database may be open in one process only.
  async function withDatabase<T>(use: (handle: DatabaseHandle) => Promise<T>): Promise<T> {
    // On PostgreSQL the handle made in setup is shared and stays open; otherwise the database is
    // opened for this one use and closed in the finally block.
    if (database) return use(database.handle);
    const handle = await openConfiguredDatabase({ dataDir, databaseUrl: undefined }, () => {});
    try {
      return await use(handle);
    } finally {
      await handle.close();
    }
  }

  // The env object is spread at call time, after setup has filled it, and its entries win over
  // inherited variables of the same name.
  const pharmacy = (...args: string[]) =>
    run(process.execPath, [cli, ...args], { env: { ...process.env, ...env } });

  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'pharmacy-cli-'));
    env = { NODE_ENV: 'test', DATA_DIR: dataDir };
    if (testDriver === 'pg') {
      database = await createTestDatabase();
      env.DATABASE_URL = database.url!;
    }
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
    // A decimal comma is accepted on input: 1,85 is read back below as 1.85. The lower-case status
    // likewise comes out as IN_PROGRESS.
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
    // The comparison stops at three lines because the test before adds another medicine to this
    // same order. The expected sequence follows neither name nor price, so sorting by either would
    // fail here.
    assert.deepEqual(lines.slice(0, 3), [
      '    2.50  Omeprazol 20 mg, 28 cápsulas',
      '    3.12  Enalapril 10 mg, 28 comprimidos',
      '    1.98  Metformina 850 mg, 50 comprimidos',
    ]);
  });

  it("saves an order's health-card photo and its customer's identity photo from the photo store", async () => {
    const bucket = await createTestBucket();
    const storeEnv = { ...env, ...bucket?.env };
    const folder = await mkdtemp(path.join(tmpdir(), 'pharmacy-photos-'));
    try {
      // Photos are put in through a store built from the same settings the command receives, so
      // both sides look in the same place.
      const store = photoStoreFor(readSettings(storeEnv));
      const keep = async (bytes: Buffer, kind: 'png' | 'jpg') =>
        store.keep(await store.receive(Readable.from([bytes])), kind);
      const healthCard = await keep(PNG, 'png');
      const identityCard = await keep(JPEG, 'jpg');
      await withDatabase(async ({ db }) => {
        await db.update(orders).set({ healthCardPhoto: healthCard }).where(eq(orders.id, orderId));
        await db.update(users).set({ dniPhoto: identityCard });
      });

      const saved = await run(process.execPath, [cli, 'photos', orderId, folder], {
        env: { ...process.env, ...storeEnv },
      });
      const files = saved.stdout.trim().split('\n');
      assert.deepEqual(files, [
        path.join(folder, `${orderId}-tarjeta-sanitaria.png`),
        path.join(folder, `${orderId}-dni.jpg`),
      ]);
      assert.deepEqual(await readFile(files[0]), PNG);
      assert.deepEqual(await readFile(files[1]), JPEG);

      // A link planted where a photo goes is not followed: the file it names stays as it was.
      const planted = path.join(folder, 'planted');
      await writeFile(planted, 'untouched');
      // Creating a link fails if the path exists, so the photo saved by the first run has to go
      // first.
      await rm(files[1]);
      await symlink(planted, files[1]);
      // A failed run becomes a value here. Had the command succeeded, the result would have no
      // code and the next assertion would fail.
      const refused = await run(process.execPath, [cli, 'photos', orderId, folder], {
        env: { ...process.env, ...storeEnv },
      }).catch((failure: { code: number; stderr: string }) => failure);
      assert.equal((refused as { code?: number }).code, 1);
      assert.match(refused.stderr, /is a symbolic link; not written/);
      assert.equal(await readFile(planted, 'utf8'), 'untouched');
    } finally {
      await bucket?.drop();
      await rm(folder, { recursive: true, force: true });
    }
  });

  // These rows are built while the suite is being declared, before setup has set orderId, so
  // '<order>' holds its place until the test runs.
  for (const [name, args] of [
    ['an unknown status', ['set', '<order>', '--status', 'SHIPPED']],
    ['a price with letters', ['add-medicine', '<order>', 'Aspirina', 'cheap']],
    ['an unknown command', ['delete', '<order>']],
    [
      'a medicine name of zero-width characters only',
      ['add-medicine', '<order>', '\u200b\u200d', '1'],
    ],
  ] as const) {
    it(`refuses ${name} with usage help and exit code 2`, async () => {
      // With both handlers in one then call, the assert.fail of the first is not caught by the
      // second, so an unexpected success fails the test.
      const error = await pharmacy(...args.map((arg) => (arg === '<order>' ? orderId : arg))).then(
        () => assert.fail('the command succeeded'),
        (failure: { code: number; stderr: string }) => failure,
      );
      assert.equal(error.code, 2);
      assert.match(error.stderr, /Usage: npm run pharmacy/);
    });
  }

  it('prints names and addresses stored with escapes, bidi overrides or line separators as visible text', async () => {
    await withDatabase(async ({ db }) => {
      await db.update(users).set({ firstName: 'Maria\u001b[2J', lastName: 'Puig\u202egcm' });
      await db.update(orders).set({ address: 'Carrer\u0007 de\u2028Mallorca' });
    });
    const listed = (await pharmacy('list')).stdout;
    // The first class matches control characters other than newline; U+202E falls under Cf, while
    // U+2028 belongs to neither category and is named separately.
    assert.doesNotMatch(listed, /[^\P{Cc}\n]|\p{Cf}|\u2028/u);
    assert.match(listed, /Maria\\u001b\[2J/);
    assert.match(listed, /Puig\\u202egcm/);
    assert.match(listed, /Carrer\\u0007 de\\u2028Mallorca/);
  });

  it('removes the demonstration customer with its orders, and says so when there is none', async () => {
    assert.match((await pharmacy('remove-demo')).stdout, /Demonstration customer removed/);
    assert.match((await pharmacy('list')).stdout, /No orders yet/);
    assert.match((await pharmacy('remove-demo')).stdout, /No demonstration customer/);
  });
});
