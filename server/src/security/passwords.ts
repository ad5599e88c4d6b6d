/*
 * Hashes and checks passwords with argon2, at a cost fixed when the hasher is made.
 */
import { hash, verify } from '@node-rs/argon2';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(storedHash: string, password: string): Promise<boolean>;
}

/** argon2id (the library's default algorithm) with the cost taken from the settings. */
export function argon2idHasher(cost: {
  memoryKiB: number;
  iterations: number;
  parallelism: number;
}): PasswordHasher {
  const options = {
    memoryCost: cost.memoryKiB,
    timeCost: cost.iterations,
    parallelism: cost.parallelism,
  };
  return {
    hash: (password) => hash(password, options),
    async verify(storedHash, password) {
      try {
        // No cost is passed: the stored hash carries its own parameters, so it still verifies
        // after the settings change.
        return await verify(storedHash, password);
      } catch {
        // A malformed hash counts as a mismatch.
        return false;
      }
    },
  };
}
