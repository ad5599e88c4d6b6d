import assert from 'node:assert/strict';
import type { Part } from '../../support/part.ts';
import { lastCodeTo } from '../../support/store.ts';
import { fromDevice } from '../../support/people.ts';
import { and, eq, isNull } from 'drizzle-orm';
import { passwordResets } from '../../../src/db/schema.ts';

import { codeGuessing } from './scene.ts';

export const recoveryCodeGuesser: Part = {
  name: 'brute force: recovery codes from one address and from many',
  drivers: ['pglite', 'pg'],
  boundMs: 60_000,
  run: (context) =>
    codeGuessing(
      context,
      {
        kind: 'recovery code',
        async start(from, victim) {
          const started = await from.postJson('/auth/recover', { phone: victim.phone });
          assert.equal(
            started.status,
            200,
            `the guesser has a recovery code sent: ${started.body}`,
          );
          return victim.userId;
        },
        guess: (client, victim, _userId, code) =>
          client.postJson('/auth/change_password', {
            phone: victim.phone,
            code,
            password: 'tomada-por-otro',
          }),
        async judged(db, _victim, userId) {
          const [row] = await db
            .select({ failed: passwordResets.failedAttempts })
            .from(passwordResets)
            .where(and(eq(passwordResets.userId, userId), isNull(passwordResets.usedAt)));
          return row.failed;
        },
        async ownerUses(owner, store, victim) {
          const asked = await owner.postJson(
            '/auth/recover',
            { phone: victim.phone },
            fromDevice(victim),
          );
          assert.equal(
            asked.status,
            200,
            `the owner asks for a new code afterwards: ${asked.body}`,
          );
          const changed = await owner.postJson(
            '/auth/change_password',
            {
              phone: victim.phone,
              code: await lastCodeTo(store, victim.phone),
              password: 'la-del-titular',
            },
            fromDevice(victim),
          );
          assert.equal(
            changed.status,
            200,
            `the owner sets a new password with it: ${changed.body}`,
          );
          const signIn = await owner.postJson('/auth/login', {
            phone: victim.phone,
            password: 'la-del-titular',
          });
          assert.equal(signIn.status, 200, `the owner signs in with it: ${signIn.body}`);
        },
      },
      8100,
    ),
};
