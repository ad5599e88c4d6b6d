import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { roundTrip } from '../db/database.ts';
import { withRefusals } from './schemas.ts';

const statusSchema = withRefusals({
  type: 'object',
  properties: { status: { type: 'string' } },
  required: ['status'],
} as const);

/**
 * `/health/live` answers while the process serves at all, for a supervisor deciding on a restart;
 * `/health` answers only when the database is reached too (503 otherwise), for a load balancer
 * deciding where to send requests.
 */
const healthRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get('/health/live', { schema: { response: statusSchema } }, async () => ({ status: 'ok' }));

  app.get('/health', { schema: { response: statusSchema } }, async () => {
    await roundTrip(app.db);
    return { status: 'ok' };
  });
};

export default healthRoutes;
