/*
 * Decides who may use each console route. Every route must name a role when it is registered, and
 * the request hook later reads that role, checks the CSRF token and turns the session cookie into
 * `request.staffMember`. The plugin has to be registered before the routes, since `onRoute` sees
 * only those added after it. Being wrapped by `fastify-plugin`, its hooks and decorators apply to
 * the whole console app and not just to a scope of its own.
 */
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StaffRole } from '../db/schema.ts';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';
import {
  dropEndedStaffSessions,
  SESSION_ABSOLUTE_MS,
  useStaffSession,
} from '../staff/staff-sessions.ts';

/** `anyone` needs no session; a pharmacist's routes are open to admins as well. */
export type ConsoleRole = 'anyone' | StaffRole;
/**
 * The runtime counterpart of `ConsoleRole`: a role added to the type but not here makes its routes
 * stop the start.
 */
const ROLES: ConsoleRole[] = ['anyone', 'pharmacist', 'admin'];

export interface StaffMember {
  id: string;
  email: string;
  displayName: string;
  role: StaffRole;
  sessionId: string;
}

export const SESSION_COOKIE = 'console_session';
const CSRF_COOKIE = 'console_csrf';
const COOKIE_PATH = '/console';
const SWEEP_MS = 10 * 60 * 1000;
/**
 * Requests with these methods skip the CSRF check, so their handlers must not change anything.
 */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const NOT_ALLOWED = 'Su cuenta no tiene permiso para esta página.';
const CSRF_REFUSED = 'La página ha caducado. Recárguela e inténtelo de nuevo.';

export default fp<{ secureCookies: boolean }>(async (app, { secureCookies }) => {
  const cookieOptions = {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: secureCookies,
  } as const;
  await app.register(cookie);
  await app.register(csrf, { cookieKey: CSRF_COOKIE, cookieOpts: cookieOptions });

  // Ended sessions are refused anyway; their rows are dropped now and then so as not to pile up.
  let sweep: NodeJS.Timeout | undefined;
  // The failure is caught here because the timer has nobody to hand it to; the next sweep tries
  // again.
  const dropEnded = () =>
    dropEndedStaffSessions(app.db, app.clock()).catch((error: Error) =>
      app.log.warn({ reason: error.message }, 'ended staff sessions not removed'),
    );
  app.addHook('onReady', async () => {
    // `unref` keeps the timer from holding the process open.
    sweep = setInterval(() => void dropEnded(), SWEEP_MS).unref();
  });
  app.addHook('onClose', async () => clearInterval(sweep));

  const routes: { method: string; url: string; role: ConsoleRole }[] = [];
  app.decorate('consoleRoutes', routes);
  // Stays null on routes for `anyone`, even when the request carries a valid session cookie.
  app.decorateRequest('staffMember', null);

  // A route that forgot to say who may use it would be open to all; it stops the start instead.
  app.addHook('onRoute', (route) => {
    const role = route.config?.role;
    if (!role || !ROLES.includes(role)) {
      throw new Error(`Console route ${String(route.method)} ${route.url} names no role`);
    }
    // `method` may be one name or a list. HEAD is left out because Fastify adds it to GET routes
    // by itself.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, role });
    }
  });

  // The plugin answers a refusal on the reply it is given; here the refusal is the console's own.
  const checkCsrf = (request: FastifyRequest) =>
    new Promise<void>((resolve, reject) => {
      // Stands in for the reply: the plugin calls `send` on it to refuse and the callback to
      // accept, so one of the two settles the promise.
      const refuse = { send: () => reject(new Refusal(403, CSRF_REFUSED)) };
      app.csrfProtection.call(app, request, refuse as unknown as FastifyReply, () => resolve());
    });

  // Runs before the body is parsed, so the CSRF token has to arrive in a header.
  app.addHook('onRequest', async (request) => {
    const role = request.routeOptions.config.role;
    // Registered routes all name a role, so none here means that no route matched and the
    // not-found answer follows.
    if (!role) return;
    // Comes before the exit for `anyone`, so that open routes such as a sign-in are covered as
    // well.
    if (!SAFE_METHODS.has(request.method)) await checkCsrf(request);
    if (role === 'anyone') return;
    const token = request.cookies[SESSION_COOKIE];
    const member = token ? await useStaffSession(app.db, token, app.clock()) : undefined;
    if (!member) throw new Refusal(401, MESSAGES.sessionInvalid);
    // Only `admin` needs comparing: a pharmacist gets 403 on an admin route, while either role
    // passes on a pharmacist's.
    if (role === 'admin' && member.role !== 'admin') throw new Refusal(403, NOT_ALLOWED);
    request.staffMember = member;
  });

  app.decorateReply('startSession', function (this: FastifyReply, token: string) {
    // The cookie's age is counted in seconds, the constant in milliseconds.
    this.setCookie(SESSION_COOKIE, token, {
      ...cookieOptions,
      maxAge: SESSION_ABSOLUTE_MS / 1000,
    });
  });
  app.decorateReply('endSession', function (this: FastifyReply) {
    // A browser drops a cookie only when the path matches the one it was set with, hence the
    // shared options.
    this.clearCookie(SESSION_COOKIE, cookieOptions);
  });
});
