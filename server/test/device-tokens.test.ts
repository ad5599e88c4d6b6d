/*
 * Checks that a device token lets its owner sign in while the phone's limit over all addresses is
 * used up, and that it does nothing more than that. Each test starts an application of its own,
 * signs up an owner and then tries sign-ins from chosen addresses, with or without a token. The
 * status tells the outcome: 429 is a refusal by a limit, 401 a password that was looked at and
 * found wrong.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { fromDevice, signUp } from './support/flows.ts';
import { deviceTokens } from '../src/db/schema.ts';

/**
 * A phone gets 3 attempts from one address and 4 over all addresses. The values differ so that a
 * test can reach one limit without the other.
 */
const CEILING = { RATE_LIMIT_PHONE_CEILING: '4', RATE_LIMIT_PER_PHONE: '3' };

/**
 * Shared by all tests of the file and never reset, so no address comes twice.
 */
let host = 0;
/** A sign-in from an address never seen before, as a phone on a mobile network often has. */
function signInFromNewAddress(t: TestApp, phone: string, password: string, headers: object = {}) {
  host += 1;
  return t.app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { phone, password },
    remoteAddress: `10.0.${5 + Math.floor(host / 250)}.${(host % 250) + 1}`,
    headers: { ...headers },
  });
}

async function fillCeiling(t: TestApp, phone: string) {
  // Twenty guesses are well over the ceiling of 4. Each comes from a new address, so the limit per
  // address plays no part.
  for (let guess = 0; guess < 20; guess++) await signInFromNewAddress(t, phone, `guess-${guess}`);
}

describe('device tokens', () => {
  it("let the owner's device through the ceiling from a new address, and nobody else", async () => {
    const t = await startTestApp(CEILING);
    try {
      const owner = await signUp(t);
      const other = await signUp(t);
      await fillCeiling(t, owner.phone);
      // The right password without a token must also get 429, otherwise the answer would tell a
      // guesser that it was right. With the owner's token the wrong password gets 401, which shows
      // that the token opens the way to the password check and does not replace it.
      const cases: [string, string, object, number][] = [
        ['a guess with no token', 'x', {}, 429],
        ['the right password with no token', 'secreto1', {}, 429],
        ["a guess with another account's token", 'x', fromDevice(other.deviceToken), 429],
        ['a guess with a made-up token', 'x', fromDevice('A'.repeat(43)), 429],
        ["a guess with the owner's token", 'x', fromDevice(owner.deviceToken), 401],
        [
          "the right password with the owner's token",
          'secreto1',
          fromDevice(owner.deviceToken),
          200,
        ],
      ];
      for (const [name, password, headers, expected] of cases) {
        const answer = await signInFromNewAddress(t, owner.phone, password, headers);
        assert.equal(answer.statusCode, expected, `${name}: ${answer.body}`);
      }
    } finally {
      await t.close();
    }
  });

  it('still leave one address its limit on one phone', async () => {
    const t = await startTestApp(CEILING);
    try {
      const owner = await signUp(t);
      const statuses = [];
      for (let attempt = 0; attempt < 4; attempt++) {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { phone: owner.phone, password: 'x' },
          remoteAddress: '10.0.9.1',
          headers: fromDevice(owner.deviceToken),
        });
        statuses.push(answer.statusCode);
      }
      // The fourth attempt is refused in spite of the owner's token, because all four come from
      // one address and the limit there is 3.
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      await t.close();
    }
  });

  it('are kept by a device that presents one, new for one that does not, and stored hashed', async () => {
    const t = await startTestApp();
    try {
      const owner = await signUp(t);
      const again = await signInFromNewAddress(
        t,
        owner.phone,
        'secreto1',
        fromDevice(owner.deviceToken),
      );
      assert.equal(again.json().token.deviceToken, owner.deviceToken);
      const elsewhere = await signInFromNewAddress(t, owner.phone, 'secreto1');
      const second = elsewhere.json().token.deviceToken as string;
      assert.notEqual(second, owner.deviceToken);
      const stored = await t.app.db
        .select({ tokenHash: deviceTokens.tokenHash })
        .from(deviceTokens)
        .where(eq(deviceTokens.userId, owner.userId));
      // One token from the sign-up and one from the sign-in that presented none. The sign-in that
      // presented its token got the same one back and added no row.
      assert.equal(stored.length, 2);
      for (const { tokenHash } of stored) {
        assert.ok(![owner.deviceToken, second].includes(tokenHash), 'only digests are kept');
      }
    } finally {
      await t.close();
    }
  });

  it('are revoked by a password change: the old one is held at the ceiling again', async () => {
    const t = await startTestApp(CEILING);
    try {
      const owner = await signUp(t);
      await t.app.inject({ method: 'POST', url: '/auth/recover', payload: { phone: owner.phone } });
      const change = await t.app.inject({
        method: 'POST',
        url: '/auth/change_password',
        payload: { phone: owner.phone, code: t.lastCodeTo(owner.phone), password: 'nueva-clave' },
      });
      assert.equal(change.statusCode, 200, change.body);
      // Filled after the password change, so the old token would be needed now. The new password
      // is right, which leaves the revoked token as the reason for the 429.
      await fillCeiling(t, owner.phone);
      const revoked = await signInFromNewAddress(
        t,
        owner.phone,
        'nueva-clave',
        fromDevice(owner.deviceToken),
      );
      assert.equal(revoked.statusCode, 429, revoked.body);
    } finally {
      await t.close();
    }
  });
});
