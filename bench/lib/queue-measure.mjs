// The order desk's queue at a pharmacy chain's scale, on PostgreSQL: 1,000,000 orders of 100,000
// customers in a database of its own on the cluster TEST_DATABASE_URL names (queue.mjs runs this
// under server/scripts/with-postgres.sh). Each question is asked one at a time, first as the
// route answers it (the console's app, its session check included, through inject: no network),
// then as the query alone, beside one database round trip. Writes the figures as JSON to the
// file named by its one argument.
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildConsoleApp } from '../../server/src/console/app.ts';
import { createTestDatabase } from '../../server/test/support/database.ts';
import { roundTrip } from '../../server/src/db/database.ts';
import { queuePage, statusCounts } from '../../server/src/orders/order-queue.ts';
import { readSettings } from '../../server/src/settings.ts';
import { addStaff } from '../../server/src/staff/staff.ts';
import { openStaffSession } from '../../server/src/staff/staff-sessions.ts';
import { photoStoreFor } from '../../server/src/storage/configured.ts';
import {
  CUSTOMERS,
  ORDERS,
  phoneOf,
  ordersOfNamesStarting,
  planOfTabPage,
  seedQueue,
} from '../../server/scripts/queue-orders.ts';

const ASKED = Number(process.env.BENCH_QUEUE_ASKED ?? 400);
/**
 * These first calls are not timed, so that cold caches and first-use costs stay out of the
 * percentiles.
 */
const WARM_UP = 40;

/**
 * Nearest-rank percentile of an ascending list: the answer is a time that was really measured, not
 * one interpolated. With 400 values and a share of 0.99 the rank is 396, index 395, which leaves
 * four slower ones above it.
 */
function percentile(sorted, share) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Asks `ask(i)` one at a time; answers p50, p99 and the slowest, in milliseconds. */
async function timed(ask) {
  for (let i = 0; i < WARM_UP; i++) await ask(i);
  const took = [];
  // Each call is awaited before the next starts, so a figure holds no waiting behind other
  // questions.
  for (let i = 0; i < ASKED; i++) {
    const started = process.hrtime.bigint();
    await ask(i);
    // The clock counts nanoseconds as a BigInt; the difference is small enough to become a Number,
    // and dividing by 1e6 gives milliseconds.
    took.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // Both percentile and the slowest value taken from the end rely on this ascending order.
  took.sort((a, b) => a - b);
  const round = (value) => Math.round(value * 100) / 100;
  return {
    p50: round(percentile(took, 0.5)),
    p99: round(percentile(took, 0.99)),
    max: round(took.at(-1)),
  };
}

const output = process.argv[2];
// Checked before a database or a folder is made, so a wrong call leaves nothing to clean up.
if (!process.env.TEST_DATABASE_URL || process.env.TEST_DB !== 'pg' || !output) {
  console.error(
    'Usage: TEST_DB=pg with-postgres.sh node bench/lib/queue-measure.mjs <figures.json>',
  );
  process.exit(2);
}
const database = await createTestDatabase();
const { handle } = database;
const dataDir = await mkdtemp(join(tmpdir(), 'bench-queue-'));
/**
 * Declared outside the try so that the finally block can close it, and still unset there if
 * seeding or the settings fail first.
 */
let consoleApp;
try {
  const seedStarted = Date.now();
  await seedQueue(handle.db);
  const seedSeconds = (Date.now() - seedStarted) / 1000;
  console.log(
    `queue bench: ${ORDERS} orders of ${CUSTOMERS} customers written in ${seedSeconds.toFixed(0)} s`,
  );

  const settings = readSettings({ NODE_ENV: 'test', DATA_DIR: dataDir, LOG_LEVEL: 'fatal' });
  // The app gets the same database handle as the direct queries below, so both kinds of figure are
  // taken on the same rows.
  consoleApp = await buildConsoleApp(settings, {
    db: handle.db,
    photos: photoStoreFor(settings),
    listen: handle.listen,
  });
  const { staff } = await addStaff(
    handle.db,
    { email: 'bench@farmacia.example', displayName: 'Bench', role: 'pharmacist' },
    new Date(),
  );
  // One session serves every request through the route, so signing in is never part of a measured
  // time.
  const cookie = `console_session=${await openStaffSession(handle.db, staff.id, new Date())}`;
  const viaRoute = (query) => async () => {
    const answer = await consoleApp.inject({
      url: `/console/api/orders${query}`,
      headers: { cookie },
    });
    // Any other status ends the bench; otherwise a quick refusal would be counted as a fast
    // answer.
    if (answer.statusCode !== 200) throw new Error(`${query}: ${answer.statusCode} ${answer.body}`);
  };

  // A cursor twenty pages into the largest tab: keyset pages cost the same however deep.
  let deep;
  // The first pass has no cursor and reads page 1, whose `next` leads to page 2; after twenty
  // passes the cursor leads to page 21.
  for (let page = 0; page < 20; page++)
    deep = (await queuePage(handle.db, { status: 'PAYED' }, deep)).next;
  // The route takes the cursor as text, time and id joined by an underscore, while queuePage takes
  // the object itself.
  const deepCursor = `${deep.createdAt.toISOString()}_${deep.id}`;
  const ids = (await queuePage(handle.db, { status: 'PAYED' })).orders.map((order) => order.id);
  const names = ['maria garcia', 'jordi puig', 'nuria vidal soler', 'marc ferrer'];
  const surnames = ['puig', 'garcia vila', 'soler', 'casals'];
  // Average number of orders found over the texts, for the labels only; it runs while the
  // questions are being built, before anything is timed.
  const found = async (texts) => {
    let total = 0;
    for (const text of texts) total += await ordersOfNamesStarting(handle.db, text);
    return Math.round(total / texts.length).toLocaleString('en');
  };
  // Steps through the customers in strides so that neighbouring questions ask for distant ones: i
  // = 0 gives customer 1, i = 1 gives 7920, and the remainder keeps the number from 1 to
  // CUSTOMERS.
  const phone = (i) => phoneOf(1 + ((i * 7919) % CUSTOMERS));

  // Each entry holds a label, the query string for the route, the same question as a filter for
  // queuePage, and a cursor if it has one. The query string and the filter must stay in step, or
  // the two figures would measure different questions.
  const questions = [
    [
      'the queue\'s first page, tab "Nuevos", with the tab counts',
      (i) => `?status=INICIATED`,
      { status: 'INICIATED' },
    ],
    [
      'tab "Pagados" (about 860,000 orders), first page with the counts',
      () => `?status=PAYED`,
      { status: 'PAYED' },
    ],
    [
      'tab "Pagados", page 21 (by its keys), with the counts',
      () => `?status=PAYED&after=${encodeURIComponent(deepCursor)}`,
      { status: 'PAYED' },
      deep,
    ],
    [
      'search by phone',
      (i) => `?search=${encodeURIComponent(phone(i).slice(3))}`,
      (i) => ({ search: phone(i).slice(3) }),
    ],
    [
      `search by the start of a full name, rare and common (${await found(names)} orders found on average)`,
      (i) => `?search=${encodeURIComponent(names[i % names.length])}`,
      (i) => ({ search: names[i % names.length] }),
    ],
    [
      `search by the start of the surnames (${await found(surnames)} orders found on average)`,
      (i) => `?search=${encodeURIComponent(surnames[i % surnames.length])}`,
      (i) => ({ search: surnames[i % surnames.length] }),
    ],
    [
      'search by the first 8 digits of an order id',
      (i) => `?search=${ids[i % ids.length].slice(0, 8)}`,
      (i) => ({ search: ids[i % ids.length].slice(0, 8) }),
    ],
  ];
  const figures = {
    orders: ORDERS,
    customers: CUSTOMERS,
    asked: ASKED,
    seedSeconds,
    questions: [],
  };
  figures.roundTrip = await timed(() => roundTrip(handle.db));
  for (const [label, query, filter, after] of questions) {
    // A fixed filter is wrapped in a function, so that the loop can treat it like the ones that
    // change with `i`.
    const filterOf = typeof filter === 'function' ? filter : () => filter;
    const route = await timed((i) => viaRoute(query(i))());
    // Page and counts are asked for together, so the time taken is until the later of the two is
    // done.
    const alone = await timed((i) =>
      Promise.all([queuePage(handle.db, filterOf(i), after), statusCounts(handle.db)]),
    );
    figures.questions.push({ label, route, alone });
    console.log(`queue bench: ${label}: route p99 ${route.p99} ms, query p99 ${alone.p99} ms`);
  }
  figures.tabPlan = await planOfTabPage(handle.db);
  // Written only after every question has been answered, so a failed run leaves no partial
  // figures.
  writeFileSync(output, JSON.stringify(figures, null, 2));
} finally {
  // The app goes first because it works on the database that is dropped next.
  await consoleApp?.close();
  await database.drop();
  await rm(dataDir, { recursive: true, force: true });
}
