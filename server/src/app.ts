/*
 * Assembles the customer API as one Fastify instance out of the settings and whatever replacement
 * parts the caller hands in. The bare instance comes first because its logger is needed while the
 * database opens; then come the clock, the plugins that add shared services to the app, and the
 * routes that use them. Each registration is awaited, so a plugin has finished loading before the
 * next one starts and order here is dependency order. The caller receives an instance that is
 * ready but not yet listening, or the error that stopped the start.
 */
import http from 'node:http';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { outboxRefusal, type Settings } from './settings.ts';
import { MESSAGES } from './http/messages.ts';
import { trustProxyOption } from './http/trust-proxy.ts';
import type { AppDatabase, DatabaseHandle } from './db/database.ts';
import { openConfiguredDatabase } from './db/open.ts';
import { systemClock, type Clock } from './security/clock.ts';
import type { SmsProvider } from './sms/provider.ts';
import { outboxSmsProvider } from './sms/outbox.ts';
import { httpSmsProvider } from './sms/http-provider.ts';
import type { PhotoStore } from './storage/photo-store.ts';
import { photoStoreFor } from './storage/configured.ts';
import helmetPlugin from './plugins/external/helmet.ts';
import corsPlugin from './plugins/external/cors.ts';
import errorPlugin from './plugins/app/errors.ts';
import limitsPlugin from './plugins/app/limits.ts';
import databasePlugin from './plugins/app/database.ts';
import passwordsPlugin from './plugins/app/passwords.ts';
import smsPlugin from './plugins/app/sms.ts';
import noticesPlugin from './plugins/app/notices.ts';
import photosPlugin from './plugins/app/photos.ts';
import authPlugin from './plugins/app/auth.ts';
import uploadRoutes from './routes/uploads.ts';
import phoneVerificationRoutes from './routes/phone-verification.ts';
import signInRoutes from './routes/sign-in.ts';
import passwordRecoveryRoutes from './routes/password-recovery.ts';
import subscriberRoutes from './routes/subscribers.ts';
import medicineRoutes from './routes/medicines.ts';
import myOrdersRoutes from './routes/my-orders.ts';
import healthRoutes from './routes/health.ts';
import appPagesPlugin from './www/app-pages.ts';

/** Replaceable parts, for tests; whatever is not given is built from the settings. */
export interface AppParts {
  database?: DatabaseHandle;
  /**
   * When given, the provider of the settings is never built, so the mode check on the outbox does
   * not run either.
   */
  sms?: SmsProvider;
  photos?: PhotoStore;
  clock?: Clock;
  /**
   * Receives the log lines that would otherwise go to standard output.
   */
  logStream?: { write(line: string): void };
  /** Routes of a harness around the app (the bench's baseline), never the production server's. */
  harnessRoutes?: FastifyPluginAsync;
}

/**
 * Every provider setting other than `http` means the outbox. `outboxRefusal` judges that by the
 * mode, and its reason, if there is one, is thrown so that the start fails with that text.
 */
function smsProviderFor(settings: Settings, clock: Clock, db: AppDatabase): SmsProvider {
  if (settings.sms.provider === 'http') return httpSmsProvider(settings.sms);
  const refusal = outboxRefusal(settings.mode);
  if (refusal) throw new Error(refusal);
  return outboxSmsProvider(db, clock);
}

export async function buildApp(settings: Settings, parts: AppParts = {}): Promise<FastifyInstance> {
  const clock = parts.clock ?? systemClock;
  // The factory creates the HTTP server itself, so the request timeout has to be handed to Node
  // there too. The check runs at half the timeout, capped at 30 s: a timeout of 10,000 ms is
  // checked every 5,000 ms, one of 120,000 ms every 30,000 ms. Request bodies stop at 65,536 bytes
  // unless a route sets its own limit, and `removeAdditional` strips unknown properties wherever a
  // schema says `additionalProperties: false`, instead of refusing them.
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // The multipart parser logs the request's headers with its options at trace level.
      redact: [
        'req.headers.authorization',
        'req.headers.cookie',
        'busboyOptions.headers.authorization',
        'busboyOptions.headers.cookie',
      ],
      ...(parts.logStream ? { stream: parts.logStream } : {}),
    },
    trustProxy: trustProxyOption(settings.trustProxy),
    // Node checks the request timeout only this often (every 30 s by default).
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          connectionsCheckingInterval: Math.min(settings.requestTimeoutMs / 2, 30_000),
        },
        handler,
      ),
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    bodyLimit: 64 * 1024,
    // A path the router cannot decode, or too long a parameter, is refused like everything else.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      // Fastify brings these errors here and not to the app's error handler, so the reply is
      // written in full; 400 applies when the error carries no status.
      reply
        .code(error.statusCode ?? 400)
        .send({ success: false, message: MESSAGES.invalidRequest });
    },
    ajv: { customOptions: { removeAdditional: true } },
  });

  // From here on there may be plugins holding timers or connections, so a failure has to go
  // through the catch below.
  try {
    const database =
      parts.database ??
      (await openConfiguredDatabase(settings, (error) =>
        app.log.warn({ reason: error.message }, 'database connection lost'),
      ));
    app.decorate('clock', clock);
    await app.register(helmetPlugin);
    await app.register(corsPlugin, {
      origins: settings.corsOrigins,
      anyLoopback: settings.corsAnyLoopback,
    });

    await app.register(errorPlugin);
    await app.register(limitsPlugin, { limits: settings.rateLimits });
    // A database passed in by the caller stays the caller's to close; only one opened above is
    // closed with the app.
    await app.register(databasePlugin, { database, closeOnStop: parts.database === undefined });
    await app.register(passwordsPlugin, { cost: settings.passwordHashing });
    // Both conditions must hold for messages to be logged: outside development `logSms` has no
    // effect.
    await app.register(smsPlugin, {
      provider: parts.sms ?? smsProviderFor(settings, clock, database.db),
      logged: settings.mode === 'development' && settings.logSms,
    });
    await app.register(noticesPlugin, { pollMs: settings.notices.pollMs });
    await app.register(photosPlugin, {
      store: parts.photos ?? photoStoreFor(settings),
      graceMs: settings.requestTimeoutMs,
    });
    await app.register(authPlugin);
    await app.register(appPagesPlugin, { root: settings.wwwDir });

    await app.register(uploadRoutes, { settings });
    await app.register(phoneVerificationRoutes);
    await app.register(signInRoutes, { settings });
    await app.register(passwordRecoveryRoutes);
    await app.register(subscriberRoutes);
    await app.register(myOrdersRoutes);
    await app.register(medicineRoutes);
    await app.register(healthRoutes);
    // Comes before `ready`, after which Fastify accepts no more routes.
    if (parts.harnessRoutes) await app.register(parts.harnessRoutes);
    // Runs the `onReady` hooks now, so that a fault in them rejects this call and not a later
    // `listen`.
    await app.ready();
  } catch (error) {
    // Lets the plugins registered so far run their `onClose` hooks before the caller sees the
    // error.
    await app.close();
    throw error;
  }
  return app;
}
