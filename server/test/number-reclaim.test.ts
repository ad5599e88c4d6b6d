/*
 * Checks that the holder of a phone number gets it back after somebody else has signed up with it.
 * Each case starts its own app, lets the squatter sign up first, and then plays a list of timed
 * sign-ups by either side. When the owner proves the number with the code, the test checks that
 * the squatter's account, photos and session are gone, that the squatter's device has no privilege
 * left, and that the number can no longer be registered.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { startTestApp, type TestApp } from './support/app.ts';
import { signUpParts } from './support/forms.ts';
import { bearer, fromDevice, newPhone, postMultipart, signUp } from './support/flows.ts';
import { users } from '../src/db/schema.ts';

const HOUR = 3_600_000;

/**
 * Asks for the code from the customer's own device, then sends the body of that answer back
 * together with the code from the latest message to that phone.
 */
async function verify(t: TestApp, customer: Awaited<ReturnType<typeof signUp>>) {
  const sms = await t.app.inject({
    method: 'GET',
    url: `/auth/send_sms/${customer.userId}`,
    headers: fromDevice(customer.deviceToken),
  });
  assert.equal(sms.statusCode, 200, sms.body);
  return t.app.inject({
    method: 'POST',
    url: '/auth/validate_phone',
    payload: { ...(sms.json() as object), code: t.lastCodeTo(customer.phone) },
  });
}

const accountsOf = (t: TestApp, phone: string) =>
  t.app.db.select({ id: users.id }).from(users).where(eq(users.phone, phone));

describe('a number signed up by someone who does not hold it', () => {
  // Each step gives the hours to wait since the previous one and who signs up then. In the last
  // case the owner comes at 1 h and the squatter again at 1 h 30 min; 24 + 1/12 is 24 h 5 min.
  const squats: [string, [hours: number, who: 'squatter' | 'owner'][]][] = [
    ['an hour before the owner', [[1, 'owner']]],
    [
      'again at 24 h 5 min, as the first sign-up lapsed',
      [
        [24 + 1 / 12, 'squatter'],
        [0, 'owner'],
      ],
    ],
    [
      'before the owner and again after, before the owner checks the code',
      [
        [1, 'owner'],
        [0.5, 'squatter'],
      ],
    ],
  ];
  for (const [name, steps] of squats) {
    it(`is taken back by its owner: squatted ${name}`, async () => {
      const t = await startTestApp({ RATE_LIMIT_PHONE_CEILING: '4' });
      try {
        const phone = newPhone();
        const squatters = [await signUp(t, phone)];
        const photosOfSquatter = await t.photoFiles();
        let owner: Awaited<ReturnType<typeof signUp>> | undefined;
        for (const [hours, who] of steps) {
          t.clock.advance(hours * HOUR);
          const before = await t.photoFiles();
          const signedUp = await signUp(t, phone);
          if (who === 'owner') {
            owner = signedUp;
            continue;
          }
          squatters.push(signedUp);
          // Only files that were absent before this sign-up are the squatter's; the owner's photo
          // may already be stored and must not be expected to disappear.
          photosOfSquatter.push(...(await t.photoFiles()).filter((file) => !before.includes(file)));
        }
        assert.ok(owner);
        const verified = await verify(t, owner);
        assert.equal(verified.statusCode, 200, verified.body);

        assert.deepEqual(await accountsOf(t, phone), [{ id: owner.userId }]);
        for (const photo of photosOfSquatter) {
          assert.ok(!(await t.photoFiles()).includes(photo), 'the squatter’s photo is gone');
        }
        const ownerSignIn = await t.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { phone, password: 'secreto1' },
          headers: fromDevice(owner.deviceToken),
        });
        assert.equal(ownerSignIn.json().user.id, owner.userId);
        // Eight wrong passwords exceed the phone's ceiling of 4. Each comes from a different
        // address, so a limit per address cannot be what stops the later sign-in.
        for (let guess = 0; guess < 8; guess++) {
          await t.app.inject({
            method: 'POST',
            url: '/auth/login',
            payload: { phone, password: `guess-${guess}` },
            remoteAddress: `10.0.8.${guess + 1}`,
          });
        }
        for (const { token, deviceToken } of squatters) {
          const orders = await t.app.inject({
            method: 'GET',
            url: '/delivery/my_orders',
            headers: bearer(token),
          });
          assert.equal(orders.statusCode, 401, 'the squatter’s session ended');
          const guess = await t.app.inject({
            method: 'POST',
            url: '/auth/login',
            payload: { phone, password: 'x' },
            remoteAddress: '10.0.8.99',
            headers: fromDevice(deviceToken),
          });
          // This address is new, so the refusal comes from the phone's ceiling: the device token
          // given at the squatter's sign-up must not let it past.
          assert.equal(guess.statusCode, 429, 'the squatter’s device passes no ceiling');
        }
        const again = await postMultipart(t, '/auth/register', signUpParts(phone));
        assert.equal(again.statusCode, 400, 'the number is taken now');
      } finally {
        await t.close();
      }
    });
  }
});
