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

const run = promisify(execFile);
const cli = fileURLToPath(new URL('../src/cli/pharmacy.ts', import.meta.url));
const cheapHasher = argon2idHasher({ memoryKiB: 64, iterations: 1, parallelism: 1 });

/** An order's own columns, for a copy of it under another id. */
function pick(order: typeof orders.$inferSelect) {
  const { userId, country, city, province, address, postcode, comments, healthCardPhoto } = order;
  return { userId, country, city, province, address, postcode, comments, healthCardPhoto };
}

describe('pharmacy command line', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let env: Record<string, string>;
  let orderId: string;
  let newOrderId: string;

  // Each command is its own process; the embedded database may be open in one process only.
  async function withDatabase<T>(use: (handle: DatabaseHandle) => Promise<T>): Promise<T> {
    if (database) return use(database.handle);
    const handle = await openConfiguredDatabase({ dataDir, databaseUrl: undefined }, () => {});
    try {
      return await use(handle);
    } finally {
      await handle.close();
    }
  }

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
    // The demonstration order is paid; the desk's work is on a new one.
    newOrderId = await withDatabase(async ({ db }) => {
      const [demo] = await db.select().from(orders).where(eq(orders.id, orderId));
      const [created] = await db
        .insert(orders)
        .values({ ...pick(demo), createdAt: new Date('2025-03-02T09:00:00Z') })
        .returning({ id: orders.id });
      return created.id;
    });
  });
  after(async () => {
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('adds medicine lines, whose total is the price, and sets the date and the status', async () => {
    await pharmacy('add-medicine', newOrderId, 'Lorazepam 1 mg', '1,85');
    await pharmacy('add-medicine', newOrderId, 'Ibuprofeno 600 mg', '7.6');
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    await pharmacy('set', newOrderId, '--delivery', tomorrow, '--status', 'in_progress');
    const listed = await pharmacy('list');
    assert.match(
      listed.stdout,
      new RegExp(`${newOrderId}\\s+IN_PROGRESS\\s+9\\.45\\s+${tomorrow}`),
    );

    await withDatabase(async ({ db }) => {
      const lines = await db
        .select({ name: orderMedicines.name, price: orderMedicines.price })
        .from(orderMedicines)
        .where(eq(orderMedicines.orderId, newOrderId));
      assert.deepEqual(lines, [
        { name: 'Lorazepam 1 mg', price: '1.85' },
        { name: 'Ibuprofeno 600 mg', price: '7.60' },
      ]);
    });
  });

  it("answers the desk's refusals in its words, with exit code 1, changing nothing", async () => {
    const yesterday = new Date(Date.now() - 2 * 86_400_000).toISOString().slice(0, 10);
    const refusals: [string[], RegExp][] = [
      [
        ['set', orderId, '--status', 'canceled', '--reason', 'No'],
        /No se puede cancelar un pedido pagado/,
      ],
      [['add-medicine', orderId, 'Aspirina', '1'], /pagado y ya no se puede cambiar/],
      [['set', newOrderId, '--delivery', yesterday], /no puede ser anterior a hoy/],
      [['set', newOrderId, '--status', 'canceled'], /motivo/],
    ];
    const before = (await pharmacy('show', newOrderId)).stdout;
    for (const [args, message] of refusals) {
      const failure = await pharmacy(...args).then(
        () => assert.fail(`${args.join(' ')} succeeded`),
        (error: { code: number; stderr: string }) => error,
      );
      assert.equal(failure.code, 1, args.join(' '));
      assert.match(failure.stderr, message);
    }
    assert.equal((await pharmacy('show', newOrderId)).stdout, before);
  });

  it('lists 50 orders a page, newest first, and names the command for the next page', async () => {
    await withDatabase(async ({ db }) => {
      const [demo] = await db.select().from(orders).where(eq(orders.id, orderId));
      await db.insert(orders).values(
        Array.from({ length: 60 }, (_, index) => ({
          ...pick(demo),
          createdAt: new Date(Date.UTC(2025, 3, 1, 9, index)),
        })),
      );
    });
    const first = (await pharmacy('list')).stdout.trim().split('\n');
    assert.equal(first.length, 51);
    const next = /^Next page: npm run pharmacy -- (list --after \S+)$/.exec(first[50]);
    assert.ok(next, first[50]);
    const second = (await pharmacy(...next[1].split(' '))).stdout.trim().split('\n');
    // 62 orders: the demonstration one, the new one and the sixty.
    assert.equal(second.length, 12);
    const ids = [...first.slice(0, 50), ...second].map((line) => line.slice(0, 36));
    assert.equal(new Set(ids).size, 62);
    assert.equal(ids.at(-1), orderId);
  });

  it("shows an order's medicine lines in the order they were entered, with their prices", async () => {
    const shown = await pharmacy('show', orderId);
    const [heading, ...lines] = shown.stdout.trim().split('\n');
    assert.match(heading, /^PAYED {2}total 7\.60 {2}2025-03-04 {2}version 1$/);
    assert.deepEqual(
      lines.map((line) => line.replace(/^ *\d+ {2}/, '')),
      [
        '    2.50  Omeprazol 20 mg, 28 cápsulas',
        '    3.12  Enalapril 10 mg, 28 comprimidos',
        '    1.98  Metformina 850 mg, 50 comprimidos',
      ],
    );
  });

  it("saves an order's health-card photo and its customer's identity photo from the photo store", async () => {
    const bucket = await createTestBucket();
    const storeEnv = { ...env, ...bucket?.env };
    const folder = await mkdtemp(path.join(tmpdir(), 'pharmacy-photos-'));
    try {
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
      await rm(files[1]);
      await symlink(planted, files[1]);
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

  for (const [name, args] of [
    ['an unknown status', ['set', '<order>', '--status', 'SHIPPED']],
    ['a price set by hand, which is the total of the lines', ['set', '<order>', '--price', '9']],
    ['a move back to a new order', ['set', '<order>', '--status', 'INICIATED']],
    ['a date that is no day', ['set', '<order>', '--delivery', '2025-02-30']],
    ['a price with letters', ['add-medicine', '<order>', 'Aspirina', 'cheap']],
    ['an unknown command', ['delete', '<order>']],
    [
      'a medicine name of zero-width characters only',
      ['add-medicine', '<order>', '\u200b\u200d', '1'],
    ],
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

  it('prints names and addresses stored with escapes, bidi overrides or line separators as visible text', async () => {
    await withDatabase(async ({ db }) => {
      await db.update(users).set({ firstName: 'Maria\u001b[2J', lastName: 'Puig\u202egcm' });
      await db.update(orders).set({ address: 'Carrer\u0007 de\u2028Mallorca' });
    });
    const listed = (await pharmacy('list')).stdout;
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
