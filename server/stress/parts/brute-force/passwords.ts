import assert from 'node:assert/strict';
import type { Part, PartContext } from '../../support/part.ts';
import { fromDevice, phoneNumber, signUp, type Customer } from '../../support/people.ts';
import { type Store } from '../../support/store.ts';

import { ADDRESSES, LIMITS_ON, manyAddresses, OWNER, outcomeOf } from './scene.ts';

/**
 * 40 addresses with 6 guesses each send 240; with none right and at most 20 judged, at least 220
 * must be answered 429.
 */
const PASSWORD_GUESSES_PER_ADDRESS = 6;

export const passwordGuesser: Part = {
  name: 'brute force: passwords spread over many addresses',
  drivers: ['pglite'],
  boundMs: 60_000,
  async run({ newStore, launch, client: clientOf, tally, log }: PartContext) {
    const store: Store = await newStore();
    const server = await launch(store, LIMITS_ON);
    const owner = clientOf(server, OWNER);
    const victim: Customer = await signUp(owner, phoneNumber(8200));
    const crowd = manyAddresses.map((address) => clientOf(server, address));
    const replies = (
      await Promise.all(
        crowd.map(async (client, index) => {
          const answers = [];
          for (let guess = 0; guess < PASSWORD_GUESSES_PER_ADDRESS; guess++) {
            answers.push(
              await client.postJson('/auth/login', {
                phone: victim.phone,
                password: `guess-${index}-${guess}`,
              }),
            );
          }
          return answers;
        }),
      )
    ).flat();
    const outcome = outcomeOf(replies);
    log(
      `password, ${ADDRESSES} addresses: ${outcome.sent} guesses, ${outcome.refused} judged, ${outcome.limited} stopped by the limits, ${outcome.right} right`,
    );
    assert.equal(outcome.right, 0);
    tally.guessesJudged += outcome.refused;
    assert.ok(
      outcome.refused <= PER_ACCOUNT_CEILING,
      `${outcome.refused} password guesses judged for one account`,
    );
    tally.hold(
      `${outcome.refused} of ${outcome.sent} guesses judged, within the per-account ceiling of ${PER_ACCOUNT_CEILING}`,
    );
    const signIn = await owner.postJson(
      '/auth/login',
      { phone: victim.phone, password: 'secreto1' },
      fromDevice(victim),
    );
    assert.equal(signIn.status, 200, `the owner still signs in from their phone: ${signIn.body}`);
    tally.hold('the owner still signs in');
  },
};

/**
 * Declared below its use, which works because `run` reads it only once the module has been
 * evaluated.
 */
const PER_ACCOUNT_CEILING = 20;
