/*
 * Three server processes share one database and one object store, and must behave towards clients
 * as a single server. One customer's requests are spread over them first, then wrong codes and
 * failed sign-ins, whose limits have to be counted jointly. Write loads then run on all three
 * while the third is killed, so that scene comes last: the earlier ones need every process alive.
 * At the end the writes accepted by any of them are looked up in the shared stores, without going
 * through a server.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { eq } from 'drizzle-orm';
import { phoneVerifications } from '../../../src/db/schema.ts';
import { s3PhotoStore } from '../../../src/storage/s3-photos.ts';
import { json, statusCounts } from '../../support/client.ts';
import { verifiedCustomers } from '../../support/customers.ts';
import { startObjectStore } from '../../support/object-store.ts';
import type { Part } from '../../support/part.ts';
import { phoneNumber, placeOrder, requestCode, signUp, taggedPhoto } from '../../support/people.ts';
import { Random } from '../../support/random.ts';
import { newDataDir } from '../../support/store.ts';
import { waitUntil } from '../../support/wait.ts';
import { openStream } from '../../../test/support/event-stream.ts';
import { addStaff } from '../../../src/staff/staff.ts';
import { openStaffSession } from '../../../src/staff/staff-sessions.ts';
import { assertNothingLost, WriteLoad } from '../../support/write-load.ts';

const run = promisify(execFile);
/**
 * Resolved from this module, so the suite can be started from any working directory.
 */
const pharmacyCli = fileURLToPath(new URL('../../../src/cli/pharmacy.ts', import.meta.url));
const PROCESSES = 3;
/**
 * Both the limit given to the servers and the number of 401 answers expected below.
 */
const PER_PHONE = 5;
/**
 * One more than the five tries a code survives. Over three processes that is two each, so no
 * process sees five by itself.
 */
const WRONG_CODES = 6;
const ACCEPTED_BEFORE_THE_KILL = 100;
const ACCEPTED_AFTER_THE_KILL = 100;

/** Each in turn: request n goes to process n modulo three. */
const spread = <T>(clients: T[], n: number): T => clients[n % clients.length];

export const threeProcesses: Part = {
  name: 'scale-out: three processes on one PostgreSQL and one S3-compatible store',
  drivers: ['pg'],
  boundMs: 240_000,
  async run({ newStore, launch, client: clientOf, tally, seed, log, defer }) {
    const objects = await startObjectStore();
    defer(() => objects.stop());
    const store = await newStore();
    // `launch` spreads these over the suite's own settings, so `RATE_LIMITS_OFF: 'false'` wins
    // over the suite's 'true'. The address limit and the phone ceiling are set far above what the
    // scenes below need, which leaves the limit of five as the one that steps in.
    const settings = {
      ...objects.env,
      RATE_LIMITS_OFF: 'false',
      RATE_LIMIT_PER_ADDRESS: '100000',
      RATE_LIMIT_PER_PHONE: String(PER_PHONE),
      RATE_LIMIT_PHONE_CEILING: '10000',
      SMS_PER_PHONE_PER_DAY: '1000',
    };
    // As on machines of their own: each process keeps its uploads in flight in its own directory.
    const servers = await Promise.all(
      Array.from({ length: PROCESSES }, async () => {
        const dataDir = await newDataDir();
        defer(() => rm(dataDir, { recursive: true, force: true }));
        return launch(store, { ...settings, DATA_DIR: dataDir });
      }),
    );
    tally.hold(`${PROCESSES} processes started together on one new database`);
    const [first, second, third] = servers.map((server) => clientOf(server));
    // Reads the bucket directly from the suite's process, so the final check of the photos depends
    // on no server, not even on the two that survive.
    const photos = s3PhotoStore(
      {
        endpoint: objects.env.S3_ENDPOINT,
        region: objects.env.S3_REGION,
        bucket: objects.env.S3_BUCKET,
        accessKeyId: objects.env.S3_ACCESS_KEY_ID,
        secretAccessKey: objects.env.S3_SECRET_ACCESS_KEY,
      },
      store.dataDir,
    );

    // The order desk's live events, heard on the first process's console.
    const token = await store.inspect(async (db) => {
      const { staff } = await addStaff(
        db,
        { email: 'turno@farmacia.example', displayName: 'Turno', role: 'pharmacist' },
        new Date(),
      );
      // The session is written straight to the shared database, with no sign-in at a console; the
      // first process accepts its token as a cookie.
      return openStaffSession(db, staff.id, new Date());
    });
    const consoleUrl = /Console listening on (http:\/\/\S+)\/console\//.exec(
      servers[0].output(),
    )![1];
    const events = await openStream(`${consoleUrl}/console/api/events`, {
      cookie: `console_session=${token}`,
    });
    defer(async () => events.close());
    assert.equal(events.status, 200, 'the event stream of the first process');
    // The order must not be placed before the stream is open, or its event could pass unheard and
    // the wait below would fail.
    await waitUntil('the event stream to open', () => events.comments.includes('open'), 10_000);

    // One customer's way through the three.
    const customer = await signUp(first, phoneNumber(900_001));
    const verification = await requestCode(first, store, customer);
    // The second process did not issue this code, so it can accept it only from what the first one
    // stored.
    const checked = await second.postJson('/auth/validate_phone', verification);
    assert.equal(checked.status, 200, `the code sent through the first: ${checked.body}`);
    const order = await placeOrder(third, customer);
    const placedAt = Date.now();
    // Matched by the order's id, so another event cannot satisfy it. The time reported runs from
    // the answer to the order, not from its sending.
    await waitUntil(
      "the new order's event on the first process",
      () =>
        events.events.some((event) => (event.data as { orderId?: string }).orderId === order.id),
      2_000,
    );
    tally.hold(
      `an order placed through the third was heard on the first's event stream within ${Date.now() - placedAt} ms`,
    );
    const folder = await mkdtemp(path.join(tmpdir(), 'stress-console-'));
    defer(() => rm(folder, { recursive: true, force: true }));
    // The console command runs as a process of its own, with the same database and bucket settings
    // as the servers. It prints one saved path per line, the health card's first.
    const saved = await run(process.execPath, [pharmacyCli, 'photos', order.id, folder], {
      env: { ...process.env, NODE_ENV: 'test', ...store.env, ...objects.env },
    });
    const [healthCard, identityCard] = saved.stdout.trim().split('\n');
    // The expected bytes are built again from the same tags and compared whole, so a truncated
    // photo or another customer's would fail.
    assert.deepEqual(await readFile(healthCard), taggedPhoto(`order ${customer.phone}`, 'png'));
    assert.deepEqual(await readFile(identityCard), taggedPhoto(customer.phone));
    tally.hold(
      'sign-up through the first, code accepted through the second, order through the third, both photos read through the console',
    );

    // Wrong codes spread over the three, each process from an address of its own so that no
    // address limit steps in first.
    const guessers = servers.map((server, index) => clientOf(server, `127.0.0.${index + 2}`));
    const guessed = await signUp(first, phoneNumber(900_002));
    const pending = await requestCode(second, store, guessed);
    // Differs from the real code in every case: 000000 is tried unless that is the code itself,
    // and then 000001.
    const wrong = pending.code === '000000' ? '000001' : '000000';
    const wrongAnswers = [];
    // One at a time, in the order first, second, third and round again. The fifth failure
    // therefore falls on the second process, and the sixth try reaches the third, which has judged
    // only one itself.
    for (let n = 0; n < WRONG_CODES; n++) {
      const answer = await spread(guessers, n).postJson('/auth/validate_phone', {
        id: pending.id,
        code: wrong,
      });
      wrongAnswers.push(answer.status);
      tally.guessesJudged += 1;
    }
    assert.deepEqual(wrongAnswers, Array(WRONG_CODES).fill(400), 'every wrong code refused');
    const right = await third.postJson('/auth/validate_phone', pending);
    assert.equal(right.status, 400, 'the right code after five wrong ones');
    // A wrong code is answered 400 as well, so only the message shows that the right one was
    // refused for too many attempts.
    assert.match(json<{ message: string }>(right).message, /Ha superado el número de intentos/);
    // Six wrong codes and the right one were sent, yet the count stays at five: tries on a dead
    // code are not added.
    const [row] = await store.inspect((db) =>
      db
        .select({ failed: phoneVerifications.failedAttempts })
        .from(phoneVerifications)
        .where(eq(phoneVerifications.id, pending.id)),
    );
    assert.equal(row.failed, 5, 'five wrong tries counted over the three processes');
    tally.hold(`${WRONG_CODES} wrong codes over the three: the code dead after five`);

    // One address's sign-ins for one phone, in turn through the three.
    const address = '127.0.0.9';
    // One address for all three clients, unlike the guessers above, because this limit counts
    // address and phone together.
    const signIns = servers.map((server) => clientOf(server, address));
    const statuses = [];
    // Seven tries: five answered 401, then two 429. The first process gets tries 1, 4 and 7 and
    // the others two each, so counters kept per process would never reach five.
    for (let n = 0; n < PER_PHONE + 2; n++) {
      const answer = await spread(signIns, n).postJson('/auth/login', {
        phone: customer.phone,
        password: 'not the password',
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [...Array(PER_PHONE).fill(401), 429, 429], 'limit across the three');
    tally.hold(`the sign-in limit of ${PER_PHONE} per address and phone held across the three`);

    // Writes through all three, and the third killed in the middle of them.
    const customers = [customer, ...(await verifiedCustomers(first, store, 5, 910_000))];
    const random = new Random(seed);
    // The loads are under way once constructed. Their phone numbers start at 920,000, 940,000 and
    // 960,000, and with at most 5,000 requests each the ranges stay apart.
    const loads = servers.map(
      (server, index) =>
        new WriteLoad(clientOf(server), random, {
          kinds: ['sign-up', 'order'],
          lanes: 6,
          maxRequests: 5_000,
          maxMs: 60_000,
          customers,
          photoBytes: 64 * 1024,
          firstPhone: 920_000 + index * 20_000,
        }),
    );
    const [, , doomed] = loads;
    // The third must have accepted writes before it dies, or the final check would have nothing of
    // its to look for.
    await waitUntil(
      'writes accepted by the third process',
      () => doomed.accepted.length >= ACCEPTED_BEFORE_THE_KILL,
      60_000,
      servers[2],
    );
    // Noted before the kill, so that every request the kill cuts off ends at or after this moment.
    const killedAt = Date.now();
    await servers[2].kill();
    tally.faultsSurvived += 1;
    await doomed.stop();
    const survivors = loads.slice(0, 2);
    // Counted only once the third is dead, so the wait proves fresh progress: a load at 140 here
    // has to reach 240.
    const before = survivors.map((load) => load.accepted.length);
    await waitUntil(
      'writes accepted by the others after the kill',
      () =>
        survivors.every(
          (load, index) => load.accepted.length >= before[index] + ACCEPTED_AFTER_THE_KILL,
        ),
      60_000,
    );
    await Promise.all(survivors.map((load) => load.stop()));

    for (const [index, load] of survivors.entries()) {
      const refused = load.answers.filter((answer) => answer.status !== 200);
      assert.deepEqual(
        refused,
        [],
        `process ${index + 1} answered every request: ${statusCounts(load.answers.map((answer) => ({ status: answer.status, body: '', headers: {} })))}`,
      );
    }
    // Status 0 stands for a connection error. Any real status other than 200, or an error from
    // before the kill, fails the part.
    const cutOff = doomed.answers.filter((answer) => answer.status !== 200);
    assert.ok(
      cutOff.every((answer) => answer.status === 0 && answer.at >= killedAt),
      'the killed process answered only 200 before, connection errors after',
    );
    log(
      `${loads.map((load) => load.accepted.length).join(' + ')} writes accepted, ${cutOff.length} cut off by the kill`,
    );
    tally.hold(
      'with the third killed mid-load, every request to the other two succeeded and its own failed only with a connection error',
    );

    // The killed process's writes are included: a 200 it gave before dying is a promise the shared
    // stores must keep.
    const accepted: WriteLoad['accepted'] = loads.flatMap((load) => load.accepted);
    // A photo that cannot be read becomes `undefined`, so the check receives it as absent instead
    // of stopping on a rejected read.
    await assertNothingLost(store, accepted, tally, (reference) =>
      photos.read(reference).catch(() => undefined),
    );
    tally.hold(`every one of ${accepted.length} accepted writes is there with its whole photo`);
  },
};
