import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import { DEVICE_TOKEN_HEADER } from '../../http/device-token.ts';

/** The origins of pages served from this machine over http, on any port. */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export default fp<{ origins: string[]; anyLoopback: boolean }>(
  async (app, { origins, anyLoopback }) => {
    await app.register(cors, {
      origin: anyLoopback ? [...origins, LOOPBACK_ORIGIN] : origins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', DEVICE_TOKEN_HEADER],
      // Without it the app cannot read how long a refused request must wait.
      exposedHeaders: ['Retry-After'],
      // Every request of the app (a JSON body, a session token) needs a preflight, which browsers
      // keep for 5 s unless told otherwise: a round trip more for nearly every request on a slow
      // phone link. 2 h is the longest Chromium keeps one.
      maxAge: 7200,
    });
  },
);
