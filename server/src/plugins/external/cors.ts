import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import { DEVICE_TOKEN_HEADER } from '../../http/device-token.ts';

export default fp<{ origins: string[] }>(async (app, { origins }) => {
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', DEVICE_TOKEN_HEADER],
    // Without it the app cannot read how long a refused request must wait.
    exposedHeaders: ['Retry-After'],
    // Every request of the app (a JSON body, a session token) needs a preflight, which browsers
    // keep for 5 s unless told otherwise: a round trip more for nearly every request on a slow
    // phone link. 2 h is the longest Chromium keeps one.
    maxAge: 7200,
  });
});
