/*
 * Turns checked environment values into the settings for sessions, demonstration data and password
 * hashing. The schema bounds each variable alone and supplies defaults; the reader adds the rules
 * that depend on the mode. A broken rule is noted in the caller's problems list rather than
 * thrown, and a full object is returned either way.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { flag, wholeNumber, type ReadContext } from './forms.ts';

// OWASP ASVS floor for argon2id; production may only go above it.
export const ASVS_ARGON2 = { memoryKiB: 19456, iterations: 2, parallelism: 1 };

export interface AccountSettings {
  sessionTtlDays: number;
  seedDemo: boolean;
  passwordHashing: { memoryKiB: number; iterations: number; parallelism: number };
}

export const ACCOUNTS_SCHEMA = {
  type: 'object',
  properties: {
    SESSION_TTL_DAYS: wholeNumber(1, 365, 30),
    SEED_DEMO: flag,
    PASSWORD_HASH_MEMORY_KIB: wholeNumber(8, 4_194_304, ASVS_ARGON2.memoryKiB),
    PASSWORD_HASH_ITERATIONS: wholeNumber(1, 100, ASVS_ARGON2.iterations),
  },
  required: ['SESSION_TTL_DAYS', 'PASSWORD_HASH_MEMORY_KIB', 'PASSWORD_HASH_ITERATIONS'],
} as const;

export function readAccounts({
  values,
  mode,
  problems,
}: ReadContext<FromSchema<typeof ACCOUNTS_SCHEMA>>): AccountSettings {
  // The demonstration customer's password is published, so a production server never creates it.
  const seedDemo = values.SEED_DEMO ?? mode !== 'production';
  // An unset SEED_DEMO already became false in production, so only an explicit true gets here.
  if (seedDemo && mode === 'production') {
    problems.push('SEED_DEMO=true is refused when NODE_ENV=production');
  }
  const memoryKiB = values.PASSWORD_HASH_MEMORY_KIB;
  const iterations = values.PASSWORD_HASH_ITERATIONS;
  // The schema admits as little as 8 KiB and one iteration, which stays allowed outside
  // production. One low value is enough: 19456 KiB with 1 iteration is noted, with 2 it passes.
  if (
    mode === 'production' &&
    (memoryKiB < ASVS_ARGON2.memoryKiB || iterations < ASVS_ARGON2.iterations)
  ) {
    problems.push(
      `PASSWORD_HASH_MEMORY_KIB and PASSWORD_HASH_ITERATIONS may not go below ${ASVS_ARGON2.memoryKiB} and ${ASVS_ARGON2.iterations} in production`,
    );
  }
  return {
    sessionTtlDays: values.SESSION_TTL_DAYS,
    seedDemo,
    passwordHashing: { memoryKiB, iterations, parallelism: ASVS_ARGON2.parallelism },
  };
}
