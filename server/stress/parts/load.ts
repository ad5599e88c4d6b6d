import assert from 'node:assert/strict';
import { inArray } from 'drizzle-orm';
import { orders, phoneVerifications, sessions, users } from '../../src/db/schema.ts';
import { digest } from '../../src/security/secrets.ts';
import { bearer, json, type Reply } from '../support/client.ts';
import type { Part } from '../support/part.ts';
import {
  customerFrom,
  inBatches,
  phoneNumber,
  placeOrder,
  requestCode,
  signUp,
  signUpForm,
  taggedPhoto,
  verifyPhone,
  type Customer,
} from '../support/people.ts';
import { Random } from '../support/random.ts';
import { photoBytes, photoFiles } from '../support/store.ts';

const SIGN_UPS = 200;
const RACERS = 20;

const signUps: Part = {
  name: 'load: 200 sign-ups, 20 racing for one phone',
  drivers: ['pglite', 'pg'],
  boundMs: 90_000,
  async run({ fresh, tally, seed, log }) {
    const { store, server, client } = await fresh();
    const contested = phoneNumber(1);
    const phones = new Random(seed).shuffle([
      ...Array.from({ length: RACERS }, () => contested),
      ...Array.from({ length: SIGN_UPS - RACERS }, (_, index) => phoneNumber(1000 + index)),
    ]);
    const photos = phones.map((_, index) => taggedPhoto(`sign-up ${index}`));
    const forms = await Promise.all(phones.map((phone, index) => signUpForm(phone, photos[index])));

    const replies = await Promise.all(forms.map((form) => client.postForm('/auth/register', form)));

    const contestedReplies = replies.filter((_, index) => phones[index] === contested);
    const winners = contestedReplies.filter((reply) => reply.status === 200);
    assert.equal(
      winners.length,
      1,
      `racers for one phone answered ${contestedReplies.map((r) => r.status)}`,
    );
    assert.equal(contestedReplies.filter((reply) => reply.status === 400).length, RACERS - 1);
    tally.hold('one of 20 racers signed up, 19 answered 400');
    const others = replies.filter((_, index) => phones[index] !== contested);
    assert.deepEqual(
      new Set(others.map((reply) => reply.status)),
      new Set([200]),
      statuses(others),
    );
    tally.hold('180 other sign-ups succeeded');

    const accepted = replies
      .map((reply, index) => ({ reply, photo: photos[index], phone: phones[index] }))
      .filter(({ reply }) => reply.status === 200)
      .map(({ reply, photo, phone }) => ({ customer: customerFrom(phone, reply), photo }));
    await server.stop();
    const found = await store.inspect(async (db) => ({
      users: await db.select({ id: users.id, phone: users.phone, dni: users.dniPhoto }).from(users),
      sessions: await db
        .select({ tokenHash: sessions.tokenHash, userId: sessions.userId })
        .from(sessions),
    }));
    assert.equal(found.users.length, SIGN_UPS - RACERS + 1, 'one account per phone');
    assert.equal(found.users.filter((user) => user.phone === contested).length, 1);
    const sessionOwner = new Map(
      found.sessions.map((session) => [session.tokenHash, session.userId]),
    );
    for (const { customer, photo } of accepted) {
      const row = found.users.find((user) => user.id === customer.userId);
      assert.ok(row, `the account of ${customer.phone} is in the database`);
      assert.equal(row.phone, customer.phone);
      assert.equal(row.dni, customer.dni);
      assert.equal(
        sessionOwner.get(digest(customer.token)),
        customer.userId,
        'its token opens its session',
      );
      assert.deepEqual(
        await photoBytes(store, customer.dni),
        photo,
        `the photo of ${customer.phone} is whole`,
      );
      tally.writesChecked += 1;
    }
    tally.hold('every accepted sign-up is in the database with its session and its whole photo');
    const named = new Set(found.users.map((user) => user.dni));
    const files = await photoFiles(store);
    assert.deepEqual(
      files.filter((file) => !named.has(file)),
      [],
      'every stored photo belongs to an account',
    );
    assert.equal(files.length, named.size, 'every account has its photo');
    tally.hold('no photo without its account, no account without its photo');
    log(`${accepted.length} accounts, ${files.length} photos`);
  },
};

const CUSTOMERS = 50;
const READS = 500;

/** Customers with a verified phone and one order each, built before the load starts. */
async function customersWithOrders(
  client: Parameters<typeof signUp>[0],
  store: Parameters<typeof requestCode>[1],
  count: number,
  firstPhone: number,
) {
  return inBatches(
    Array.from({ length: count }, (_, index) => phoneNumber(firstPhone + index)),
    25,
    async (phone) => {
      const customer = await signUp(client, phone);
      await verifyPhone(client, store, customer);
      const order = await placeOrder(client, customer);
      return { customer, orderId: order.id };
    },
  );
}

const orderReads: Part = {
  name: 'load: 500 order reads across 50 customers',
  drivers: ['pglite', 'pg'],
  boundMs: 90_000,
  async run({ fresh, tally, seed }) {
    const { store, server, client } = await fresh();
    const people = await customersWithOrders(client, store, CUSTOMERS, 2000);
    const random = new Random(seed);
    const readers = Array.from({ length: READS }, (_, index) => people[index % CUSTOMERS]);
    const strangers = readers.map((reader) => {
      const others = people.filter((person) => person !== reader);
      return others[random.below(others.length)];
    });

    const [own, medicines] = await Promise.all([
      Promise.all(
        readers.map(({ customer }) => client.get('/delivery/my_orders', bearer(customer.token))),
      ),
      Promise.all(
        readers.map(({ customer }, index) =>
          client.get(`/medicines/order/${strangers[index].orderId}`, bearer(customer.token)),
        ),
      ),
    ]);

    own.forEach((reply, index) => {
      assert.equal(reply.status, 200, reply.body);
      assert.equal(
        json<{ id: string }>(reply).id,
        readers[index].orderId,
        'a customer reads their own order',
      );
    });
    tally.hold('500 concurrent reads each saw the reader’s own order');
    assert.deepEqual(
      new Set(medicines.map((reply) => reply.status)),
      new Set([404]),
      statuses(medicines),
    );
    tally.hold('500 concurrent reads of another customer’s medicines answered 404');

    await server.stop();
    const rows = await store.inspect((db) =>
      db.select({ id: orders.id, userId: orders.userId }).from(orders),
    );
    for (const { customer, orderId } of people) {
      assert.ok(rows.some((row) => row.id === orderId && row.userId === customer.userId));
      tally.writesChecked += 1;
    }
    assert.equal(rows.length, CUSTOMERS);
    tally.hold('every order is in the database under its customer');
  },
};

const GUESSES = 50;
const MAX_WRONG = 5;
const SINGLE_RIGHT_TRIALS = 20;
const MANY_RIGHT_TRIALS = 5;
const MANY_RIGHT = 10;
// With one right guess among 50 and five judged before the code dies, about 1 trial in 10 is
// accepted; the race that judged the first guesses all at once got 17 of 20 accepted.
const MOST_ACCEPTED_WITH_ONE_RIGHT = 8;

interface Trial {
  customer: Customer;
  verificationId: string;
  rights: number;
  accepted: boolean;
}

const codeChecks: Part = {
  name: 'load: 50 concurrent code checks per verification',
  drivers: ['pglite', 'pg'],
  boundMs: 90_000,
  async run({ fresh, tally, seed, log }) {
    const { store, server, client } = await fresh();
    const random = new Random(seed);
    const customers = await inBatches(
      Array.from({ length: SINGLE_RIGHT_TRIALS + MANY_RIGHT_TRIALS }, (_, index) =>
        phoneNumber(3000 + index),
      ),
      25,
      (phone) => signUp(client, phone),
    );
    const trials: Trial[] = [];
    for (const [index, customer] of customers.entries()) {
      const rights = index < SINGLE_RIGHT_TRIALS ? 1 : MANY_RIGHT;
      const { id, code } = await requestCode(client, store, customer);
      const guesses = random.shuffle([
        ...Array.from({ length: rights }, () => code),
        ...Array.from({ length: GUESSES - rights }, () => random.codeOtherThan(code)),
      ]);
      const replies = await Promise.all(
        guesses.map((guess) =>
          client.postJson('/auth/validate_phone', { code: guess, id, used: false }),
        ),
      );
      const right = replies.filter((_, at) => guesses[at] === code);
      const wrong = replies.filter((_, at) => guesses[at] !== code);
      assert.deepEqual(
        new Set(wrong.map((reply) => reply.status)),
        new Set([400]),
        `wrong guesses: ${statuses(wrong)}`,
      );
      const acceptedNow = right.filter((reply) => reply.status === 200).length;
      assert.ok(
        acceptedNow === 0 || acceptedNow === rights,
        `once a code is accepted every later right guess succeeds, and before that none can: ${statuses(right)}`,
      );
      const again = await client.postJson('/auth/validate_phone', { code, id, used: false });
      assert.equal(
        again.status,
        acceptedNow > 0 ? 200 : 400,
        `a further right guess: ${again.body}`,
      );
      trials.push({ customer, verificationId: id, rights, accepted: acceptedNow > 0 });
    }
    tally.hold(
      'wrong guesses always refused; right guesses all accepted or all refused, and so is the next',
    );

    await server.stop();
    const rows = await store.inspect((db) =>
      db
        .select({
          id: phoneVerifications.id,
          failed: phoneVerifications.failedAttempts,
          acceptedAt: phoneVerifications.acceptedAt,
        })
        .from(phoneVerifications)
        .where(
          inArray(
            phoneVerifications.id,
            trials.map((trial) => trial.verificationId),
          ),
        ),
    );
    const verified = await store.inspect((db) =>
      db.select({ id: users.id, at: users.phoneVerifiedAt }).from(users),
    );
    for (const trial of trials) {
      const row = rows.find((candidate) => candidate.id === trial.verificationId);
      assert.ok(row, 'the verification is in the database');
      assert.ok(row.failed <= MAX_WRONG, `${row.failed} wrong guesses judged for one code`);
      assert.equal(row.acceptedAt !== null, trial.accepted, 'the database agrees with the answers');
      const user = verified.find((candidate) => candidate.id === trial.customer.userId);
      assert.equal(
        user?.at !== null,
        trial.accepted,
        'the phone is verified exactly when the code was accepted',
      );
      tally.guessesJudged += row.failed + (trial.accepted ? 1 : 0);
      tally.guessesRight += trial.accepted ? 1 : 0;
      tally.writesChecked += 1;
    }
    tally.hold(`at most ${MAX_WRONG} wrong guesses judged per code`);
    const acceptedWithOneRight = trials.filter(
      (trial) => trial.rights === 1 && trial.accepted,
    ).length;
    log(
      `accepted with one right guess in 50: ${acceptedWithOneRight} of ${SINGLE_RIGHT_TRIALS} (about 2 expected)`,
    );
    assert.ok(
      acceptedWithOneRight <= MOST_ACCEPTED_WITH_ONE_RIGHT,
      `${acceptedWithOneRight} of ${SINGLE_RIGHT_TRIALS} codes accepted with one right guess in 50`,
    );
    tally.hold('a code is accepted only when a right guess comes among the first five judged');
  },
};

function statuses(replies: Reply[]): string {
  const counts = new Map<string, number>();
  for (const reply of replies) {
    const key = reply.status ? String(reply.status) : (reply.error ?? 'no answer');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, times]) => `${key}×${times}`).join(' ');
}

export const loadParts = [signUps, orderReads, codeChecks];
