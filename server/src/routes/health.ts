import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'drizzle-orm';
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
      await app.db.execute(sql`select 1`);
      return { status: 'ok' };
    },
  );
};

export default healthRoutes;
