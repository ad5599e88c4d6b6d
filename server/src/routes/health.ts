import type { FastifyPluginAsync } from 'fastify';
import { roundTrip } from '../db/database.ts';
import { withRefusals } from './schemas.ts';

const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    {
      schema: {
        response: withRefusals({
          type: 'object',
          properties: { status: { type: 'string' } },
          required: ['status'],
        }),
      },
    },
    async () => {
      await roundTrip(app.db);
      return { status: 'ok' };
    },
  );
};

export default healthRoutes;
