/*
 * Shares one database handle with the whole app as `app.db` and `app.listenTo`.
 */
import fp from 'fastify-plugin';
import type { DatabaseHandle } from '../../db/database.ts';

export default fp<{ database: DatabaseHandle; closeOnStop: boolean }>(
  async (app, { database, closeOnStop }) => {
    app.decorate('db', database.db);
    app.decorate('listenTo', database.listen);
    // With the flag off, stopping the app leaves the handle open.
    if (closeOnStop) app.addHook('onClose', () => database.close());
  },
);
