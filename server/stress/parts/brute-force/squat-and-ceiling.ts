import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { users } from '../../../src/db/schema.ts';
import { bearer, statusCounts, type Client } from '../../support/client.ts';
import type { Part } from '../../support/part.ts';
import {
  fromDevice,
  phoneNumber,
  requestCode,
  signUp,
  signUpForm,
  taggedPhoto,
} from '../../support/people.ts';
import { LIMITS_ON, manyAddresses, OWNER, outcomeOf } from './scene.ts';

const PROCESSES = 3;
const SQUATTER = '127.0.0.4';
const GUESSES_PER_ADDRESS = 6;
/** The ceiling as shipped (15), with the few guesses that its growing delays let through. */
const JUDGED_AT_MOST = 20;

/** Request n goes to process n modulo three, as a load balancer's turns would send it. */
const spread = <T>(items: T[], n: number): T => items[n % items.length];

export const squatAndCeiling: Part = {
  name: 'brute force: a squatted number and the sign-in ceiling, across three processes',
  drivers: ['pg'],
  boundMs: 120_000,
  async run({ newStore, launch, client: clientOf, tally, log }) {
    const store = await newStore();
    const servers = await Promise.all(
      Array.from({ length: PROCESSES }, () => launch(store, LIMITS_ON)),
    );
    const at = (address: string) => servers.map((server) => clientOf(server, address));
    const squatter = at(SQUATTER);
    const owner = at(OWNER);
    const phone = phoneNumber(8300);

    // The squatter takes the number first and has codes sent to it through every process.
    const squats = [await signUp(squatter[0], phone)];
    const asked = await Promise.all(
      Array.from({ length: 6 }, (_, n) =>
        spread(squatter, n).get(`/auth/send_sms/${squats[0].userId}`),
      ),
    );
    assert.equal(
      asked.filter((reply) => reply.status === 200).length,
      1,
      `one code per few minutes for a stranger, whichever process: ${statusCounts(asked)}`,
    );
    tally.hold("a stranger's codes for one account spaced across the three processes");

    // The owner signs up anyway; the squatter signs up again before the owner checks the code.
    const holder = await signUp(owner[1], phone);
    squats.push(await signUp(squatter[2], phone));
    const verification = await requestCode(owner[2], store, holder);
    const checked = await owner[0].postJson('/auth/validate_phone', verification);
    assert.equal(checked.status, 200, `the owner's code: ${checked.body}`);
    const accounts = await store.peek((db) =>
      db.select({ id: users.id }).from(users).where(eq(users.phone, phone)),
    );
    assert.deepEqual(accounts, [{ id: holder.userId }], 'the number is the owner’s alone');
    for (const [n, squat] of squats.entries()) {
      const orders = await spread(squatter, n).get('/delivery/my_orders', bearer(squat.token));
      assert.equal(orders.status, 401, `the squatter's session ${n + 1} ended: ${orders.body}`);
    }
    const again = await Promise.all(
      squatter.map(async (client) =>
        client.postForm('/auth/register', await signUpForm(phone, taggedPhoto('again'))),
      ),
    );
    assert.deepEqual(
      again.map((reply) => reply.status),
      [400, 400, 400],
      'the number is taken',
    );
    tally.hold('the owner took the squatted number back, the squatter’s accounts gone with it');

    // Guessers at the owner's password from 40 addresses, through the three processes at once.
    const crowd = manyAddresses.map((address, n) => clientOf(spread(servers, n), address));
    const guesses = (
      await Promise.all(
        crowd.map(async (client: Client, index) => {
          const replies = [];
          for (let guess = 0; guess < GUESSES_PER_ADDRESS; guess++) {
            replies.push(
              await client.postJson('/auth/login', { phone, password: `guess-${index}-${guess}` }),
            );
          }
          return replies;
        }),
      )
    ).flat();
    const outcome = outcomeOf(guesses);
    log(
      `password, ${crowd.length} addresses over ${PROCESSES} processes: ${outcome.sent} guesses, ${outcome.refused} judged, ${outcome.limited} stopped by the limits`,
    );
    tally.guessesJudged += outcome.refused;
    assert.equal(outcome.right, 0);
    assert.ok(outcome.refused <= JUDGED_AT_MOST, `${outcome.refused} guesses judged`);
    tally.hold(`${outcome.refused} of ${outcome.sent} guesses judged across the three processes`);

    const fromNewAddress = (n: number, headers: Record<string, string>, password: string) =>
      clientOf(spread(servers, n), `127.0.3.${n + 1}`).postJson(
        '/auth/login',
        { phone, password },
        headers,
      );
    for (const [n, squat] of squats.entries()) {
      const leftover = await fromNewAddress(n, fromDevice(squat), 'guess');
      assert.equal(leftover.status, 429, `the squatter's device token ${n + 1} passes nothing`);
    }
    const withoutDevice = await fromNewAddress(10, {}, 'secreto1');
    assert.equal(withoutDevice.status, 429, 'without a device token the owner waits too');
    for (let n = 0; n < PROCESSES; n++) {
      const signIn = await fromNewAddress(20 + n, fromDevice(holder), 'secreto1');
      assert.equal(
        signIn.status,
        200,
        `the owner's phone through process ${n + 1}: ${signIn.body}`,
      );
    }
    tally.hold("the owner's device passes the ceiling from new addresses through every process");
  },
};
