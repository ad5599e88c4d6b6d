/*
 * Fires fifty simultaneous code checks at each of 25 verifications, then compares the answers with
 * what the database holds. Trials run one after another, while the guesses within a trial go out
 * together. Each trial records its customer, verification id and outcome, and these are matched
 * with the stored rows once the server has stopped.
 */
import { statusCounts } from '../../support/client.ts';
import assert from 'node:assert/strict';
import { inArray } from 'drizzle-orm';
import { phoneVerifications, users } from '../../../src/db/schema.ts';
import type { Part } from '../../support/part.ts';
import {
  inBatches,
  phoneNumber,
  requestCode,
  signUp,
  type Customer,
} from '../../support/people.ts';
import { Random } from '../../support/random.ts';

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

export const codeChecks: Part = {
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
      // Trials 0 to 19 hold one right guess, trials 20 to 24 hold ten. Judged in random order, ten
      // right among 50 leave a chance of 40/50 × 39/49 × 38/48 × 37/47 × 36/46, about 0.31, that
      // the first five are all wrong, so both outcomes can turn up.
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
      // Promise.all keeps the order of its input, so the guess at an index belongs to the reply at
      // the same index.
      const right = replies.filter((_, at) => guesses[at] === code);
      const wrong = replies.filter((_, at) => guesses[at] !== code);
      // Comparing sets demands one single status from all the wrong guesses; a request left
      // without an answer has status 0 and fails here too.
      assert.deepEqual(
        new Set(wrong.map((reply) => reply.status)),
        new Set([400]),
        `wrong guesses: ${statusCounts(wrong)}`,
      );
      const acceptedNow = right.filter((reply) => reply.status === 200).length;
      // With ten right guesses, four accepted and six refused would mean that the verdict changed
      // between them.
      assert.ok(
        acceptedNow === 0 || acceptedNow === rights,
        `once a code is accepted every later right guess succeeds, and before that none can: ${statusCounts(right)}`,
      );
      // Sent alone after the burst, this shows that the verdict lasts: an accepted code stays
      // accepted and a dead one stays dead.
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

    // With the server stopped, the rows read below can no longer change under the checks.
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
      // Three wrong guesses and then the right one count as four judged; right guesses after the
      // accepted one are not added.
      tally.guessesJudged += row.failed + (trial.accepted ? 1 : 0);
      tally.guessesRight += trial.accepted ? 1 : 0;
      tally.writesChecked += 1;
    }
    tally.hold(`at most ${MAX_WRONG} wrong guesses judged per code`);
    const acceptedWithOneRight = trials.filter(
      (trial) => trial.rights === 1 && trial.accepted,
    ).length;
    // The expected two come from 20 trials × 5 judged ÷ 50 guesses.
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
