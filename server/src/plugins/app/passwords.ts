/*
 * Gives the app its argon2id password hasher, working at the configured cost.
 */
import fp from 'fastify-plugin';
import { argon2idHasher } from '../../security/passwords.ts';
import type { Settings } from '../../settings.ts';

export default fp<{ cost: Settings['passwordHashing'] }>(async (app, { cost }) => {
  app.decorate('passwords', argon2idHasher(cost));
});
