import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { Settings } from '../settings.ts';
import { WindowStore } from '../security/rate-limit-store.ts';

export default fp<{ settings: Settings }>(async (app, { settings }) => {
  await app.register(helmet, {
    // Only JSON is served; the API is never framed or loaded as a page.
    contentSecurityPolicy: { directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
  });
  // Limits are attached per route (see limits.ts), each with its own key.
  await app.register(rateLimit, { global: false, store: WindowStore });
});
