/*
 * Hands `codeGuessing` the steps for SMS codes. `start` has a code sent and returns the id from
 * the reply; the guesses and the count of failures then go by that id, whichever address sends
 * them. After the guessing, the owner verifies the phone with a new code.
 */
import assert from 'node:assert/strict';
import { json } from '../../support/client.ts';
import type { Part } from '../../support/part.ts';
import { requestCode } from '../../support/people.ts';
import { eq } from 'drizzle-orm';
import { phoneVerifications } from '../../../src/db/schema.ts';

import { codeGuessing } from './scene.ts';

export const smsCodeGuesser: Part = {
  name: 'brute force: SMS codes from one address and from many',
  drivers: ['pglite', 'pg'],
  boundMs: 60_000,
  run: (context) =>
    codeGuessing(
      context,
      {
        kind: 'SMS code',
        async start(from, victim) {
          const started = await from.get(`/auth/send_sms/${victim.userId}`);
          assert.equal(started.status, 200, `the guesser has a code sent: ${started.body}`);
          return json<{ id: string }>(started).id;
        },
        guess: (client, _victim, id, code) =>
          client.postJson('/auth/validate_phone', { code, id, used: false }),
        // Looked up by id and not by customer, because `codeGuessing` starts two codes for the
        // same victim and wants the count of the current one.
        async judged(db, _victim, id) {
          const [row] = await db
            .select({ failed: phoneVerifications.failedAttempts })
            .from(phoneVerifications)
            .where(eq(phoneVerifications.id, id));
          return row.failed;
        },
        async ownerUses(owner, store, victim) {
          const fresh = await requestCode(owner, store, victim);
          const check = await owner.postJson('/auth/validate_phone', fresh);
          assert.equal(check.status, 200, `the owner verifies the phone afterwards: ${check.body}`);
        },
      },
      8000,
    ),
};
