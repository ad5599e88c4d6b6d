/*
 * Assembles the staff console around a database, photo store and notification source that the
 * caller already holds. Decorators come first, then the header hooks, the shared plugins, the
 * access check and finally the routes, because each step relies on those before it. A request gets
 * its security headers, passes the access check, reaches its route and has any missing policy or
 * cache header filled in as the answer leaves. The instance is returned ready but not listening.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Settings } from '../settings.ts';
import type { AppDatabase, Listen } from '../db/database.ts';
import { trustProxyOption } from '../http/trust-proxy.ts';
import { systemClock, type Clock } from '../security/clock.ts';
import errorPlugin from '../plugins/app/errors.ts';
import limitsPlugin from '../plugins/app/limits.ts';
import passwordsPlugin from '../plugins/app/passwords.ts';
import accessPlugin from './access.ts';
import pagesPlugin from './pages.ts';
import sessionRoutes from './routes/session.ts';
import enrolmentRoutes from './routes/enrolment.ts';
import staffRoutes from './routes/staff.ts';
import accessRecordRoutes from './routes/access-record.ts';
import orderQueueRoutes from './routes/orders.ts';
import orderChangeRoutes from './routes/order-changes.ts';
import orderNoticeRoutes from './routes/order-notices.ts';
import orderPhotoRoutes from './routes/order-photos.ts';
import orderEventRoutes from './routes/order-events.ts';
import type { PhotoStore } from '../storage/photo-store.ts';

/** What the console shares with the customer app's process: its database, photos and clock. */
export interface ConsoleParts {
  /**
   * Opened by the caller, and reached by plugins and routes as `app.db`.
   */
  db: AppDatabase;
  photos: PhotoStore;
  /** NOTIFY from the database, for the live order events. */
  listen: Listen;
  /**
   * The system clock when absent.
   */
  clock?: Clock;
  logStream?: { write(line: string): void };
}

/**
 * For answers that load nothing, such as JSON. Pages bring a policy of their own.
 */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The staff console: a Fastify instance of its own for its own listener, so that no route,
 * cookie or header of the customer API is ever answered on the console's origin, nor the other
 * way round.
 */
export async function buildConsoleApp(
  settings: Settings,
  parts: ConsoleParts,
): Promise<FastifyInstance> {
  // The session cookie travels in both redacted headers, and whoever reads it in a log could use
  // it. Unknown properties are dropped, not refused, where a schema forbids them.
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.cookie', 'res.headers["set-cookie"]'],
      ...(parts.logStream ? { stream: parts.logStream } : {}),
    },
    trustProxy: trustProxyOption(settings.trustProxy),
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { removeAdditional: true } },
  });
  try {
    // Set before any plugin, since the access plugin reads `app.db` and `app.clock` in its hooks
    // and its sweep.
    app.decorate('db', parts.db);
    app.decorate('listenTo', parts.listen);
    app.decorate('clock', parts.clock ?? systemClock);
    app.decorate('consoleKey', settings.console.secretKey);

    // The content policy differs from answer to answer, so helmet leaves it out and the page or
    // the `onSend` hook below sets it.
    const setSecurityHeaders = helmet({
      contentSecurityPolicy: false,
      crossOriginResourcePolicy: { policy: 'same-origin' },
      frameguard: { action: 'deny' },
    });
    // Registered ahead of the other hooks, so that requests they refuse carry these headers too.
    app.addHook('onRequest', (request, reply, done) => {
      setSecurityHeaders(request.raw, reply.raw, () => done());
    });
    // Console pages show health and identity data: never kept by a cache, never indexed.
    app.addHook('onSend', async (_request, reply) => {
      // Runs after the handler, so what a route chose stands: a page keeps the policy with its
      // nonce, which the fallback would otherwise replace and so block its styles.
      if (!reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', API_POLICY);
      }
      // A built script with a hash in its name keeps its year of caching; a page sets nothing and
      // gets `no-store`, so its nonce is not reused from a cache.
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      reply.header('x-robots-tag', 'noindex, nofollow');
    });

    await app.register(errorPlugin);
    await app.register(limitsPlugin, { limits: settings.rateLimits });
    await app.register(passwordsPlugin, { cost: settings.passwordHashing });
    // Must precede every route: a route registered earlier would escape the check that it names a
    // role. Outside production the cookies lack `Secure`, so they also work over plain HTTP.
    await app.register(accessPlugin, { secureCookies: settings.mode === 'production' });
    await app.register(sessionRoutes);
    await app.register(enrolmentRoutes);
    await app.register(staffRoutes, { settings });
    await app.register(accessRecordRoutes);
    await app.register(orderQueueRoutes);
    await app.register(orderChangeRoutes, { notices: settings.notices });
    await app.register(orderNoticeRoutes);
    await app.register(orderPhotoRoutes, { photos: parts.photos });
    await app.register(orderEventRoutes, { idleTimeoutMs: settings.idleTimeoutMs });
    await app.register(pagesPlugin, { root: settings.console.filesDir });
    await app.ready();
  } catch (error) {
    // Stops what the plugins had started, such as the session sweep, before passing the error on.
    await app.close();
    throw error;
  }
  return app;
}
