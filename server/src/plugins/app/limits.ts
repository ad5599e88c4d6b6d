import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimitSettings } from '../../settings.ts';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { clientGroup } from '../../security/client-address.ts';
import {
  countAgainstCeiling,
  countRequest,
  dropEndedCounters,
  readCount,
} from '../../security/rate-limit-store.ts';

/** Where a limit finds its key: a member of the path parameters or of the (validated) body. */
export interface KeyMember {
  in: 'params' | 'body';
  name: string;
}
/** Fits onRequest (before the body is read) and preHandler (when the key is in the body). */
type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Limiters {
  /**
   * Per client address, then per address and key (a phone, a user, a verification) together, so
   * that a stranger's attempts never hold back the owner at home.
   */
  perAddressAndKey(route: string, key?: KeyMember): LimitHook[];
  /**
   * Bounds one phone's attempts from every address together: past the ceiling each waits longer
   * than the last. Addresses that have proven the account are not held back by it.
   */
  phoneCeiling(route: string, key: KeyMember): LimitHook[];
  /** Records that this address proved it holds the account of this phone. */
  provenFrom(route: string, phone: string, request: FastifyRequest): Promise<void>;
  /** Refuses an SMS past the day's bound for its phone. */
  countSms(phone: string, reply: FastifyReply): Promise<void>;
}

const DAY_MS = 86_400_000;
const PROOF_MS = 30 * DAY_MS;
const SWEEP_MS = 60_000;
const SMS_BOUND_REACHED =
  'Hemos enviado demasiados SMS a este número hoy. Inténtelo de nuevo mañana.';

function keyOf(request: FastifyRequest, key: KeyMember): string {
  const value = (request[key.in] as Record<string, unknown> | undefined)?.[key.name];
  return typeof value === 'string' ? value : 'none';
}

function refuse(reply: FastifyReply, waitMs: number, message: string): never {
  reply.header('retry-after', Math.max(1, Math.ceil(waitMs / 1000)));
  throw new Refusal(429, message);
}

export default fp<{ limits: RateLimitSettings }>(async (app, { limits }) => {
  const windowMs = limits.windowSeconds * 1000;
  const group = (request: FastifyRequest) => clientGroup(request.ip);
  const count = (key: string, forMs: number) => countRequest(app.db, key, forMs, app.clock());

  const limiter =
    (max: number, counterOf: (request: FastifyRequest) => string): LimitHook =>
    async (request, reply) => {
      const counted = await count(counterOf(request), windowMs);
      if (counted.current > max) refuse(reply, counted.remaining, MESSAGES.tooManyRequests);
    };

  const proofKey = (route: string, phone: string, request: FastifyRequest) =>
    `${route}|proven|${group(request)}|${phone}`;

  if (limits.enabled) {
    let timer: NodeJS.Timeout | undefined;
    const dropEnded = () =>
      dropEndedCounters(app.db, app.clock()).catch((error: Error) =>
        app.log.warn({ reason: error.message }, 'ended rate-limit counters not removed'),
      );
    app.addHook('onReady', async () => {
      await dropEnded();
      timer = setInterval(() => void dropEnded(), SWEEP_MS).unref();
    });
    app.addHook('onClose', async () => clearInterval(timer));
  }

  app.decorate('limiters', {
    perAddressAndKey(route, key) {
      if (!limits.enabled) return [];
      const handlers = [limiter(limits.perAddress, (request) => `${route}|ip|${group(request)}`)];
      if (key) {
        handlers.push(
          limiter(
            limits.perPhone,
            (request) => `${route}|pair|${group(request)}|${keyOf(request, key)}`,
          ),
        );
      }
      return handlers;
    },

    phoneCeiling(route, key) {
      if (!limits.enabled) return [];
      return [
        async (request, reply) => {
          const phone = keyOf(request, key);
          const now = app.clock();
          if ((await readCount(app.db, proofKey(route, phone, request), now)) > 0) return;
          const { held } = await countAgainstCeiling(
            app.db,
            `${route}|phone|${phone}`,
            windowMs,
            limits.phoneCeiling,
            now,
          );
          if (held > 0) refuse(reply, held, MESSAGES.tooManyRequests);
        },
      ];
    },

    async provenFrom(route, phone, request) {
      if (limits.enabled) await count(proofKey(route, phone, request), PROOF_MS);
    },

    async countSms(phone, reply) {
      if (!limits.enabled) return;
      const { current, remaining } = await count(`sms|day|${phone}`, DAY_MS);
      if (current > limits.smsPerPhonePerDay) refuse(reply, remaining, SMS_BOUND_REACHED);
    },
  } satisfies Limiters);
});
