import { statusCounts } from '../../support/client.ts';
import assert from 'node:assert/strict';
import { sessions, users } from '../../../src/db/schema.ts';
import { digest } from '../../../src/security/secrets.ts';
import type { Part } from '../../support/part.ts';
import {
  customerFrom,
  phoneNumber,
  signUpForm,
  taggedPhoto,
  verifyPhone,
} from '../../support/people.ts';
import { Random } from '../../support/random.ts';
import { photoBytes, photoFiles } from '../../support/store.ts';

const SIGN_UPS = 200;
const RACERS = 20;

export const signUps: Part = {
  name: 'load: 200 sign-ups, 20 of them for one phone, which the first verified takes',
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

    assert.deepEqual(
      new Set(replies.map((reply) => reply.status)),
      new Set([200]),
      statusCounts(replies),
    );
    tally.hold('200 sign-ups accepted, the 20 for one phone as sign-ups waiting for it');

    const signedUp = replies.map((reply, index) => ({
      customer: customerFrom(phones[index], reply),
      photo: photos[index],
    }));
    const racers = signedUp.filter(({ customer }) => customer.phone === contested);
    const holder = racers[new Random(seed).below(racers.length)];
    await verifyPhone(client, store, holder.customer);
    tally.hold('one of the 20 verified the phone, which removed the other 19');
    const accepted = signedUp.filter(
      ({ customer }) => customer.phone !== contested || customer === holder.customer,
    );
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
