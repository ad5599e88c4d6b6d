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
   * than the last. A request that `isExempt` finds sent by one of the account's devices is not
   * held back by it.
   */
  phoneCeiling(
    route: string,
    key: KeyMember,
    isExempt: (request: FastifyRequest) => Promise<boolean>,
  ): LimitHook[];
  /**
   * Refuses an SMS code past what the account may be sent: its own devices draw on a daily
   * allowance that nobody else can spend; anybody else waits a few minutes after the last code
   * and shares a daily allowance of their own.
   */
  countSms(account: { id: string }, fromDevice: boolean, reply: FastifyReply): Promise<void>;
}

const DAY_MS = 86_400_000;
const SWEEP_MS = 60_000;
const SMS_BOUND_REACHED =
  'Hemos enviado demasiados SMS a este número hoy. Inténtelo de nuevo mañana.';
const SMS_JUST_SENT =
  'Le acabamos de enviar un SMS con un código. Espere unos minutos antes de pedir otro.';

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

    phoneCeiling(route, key, isExempt) {
      if (!limits.enabled) return [];
      return [
        async (request, reply) => {
          if (await isExempt(request)) return;
          const { held } = await countAgainstCeiling(
            app.db,
            `${route}|phone|${keyOf(request, key)}`,
            windowMs,
            limits.phoneCeiling,
            app.clock(),
          );
          if (held > 0) refuse(reply, held, MESSAGES.tooManyRequests);
        },
      ];
    },

    async countSms(account, fromDevice, reply) {
      if (!limits.enabled) return;
      const daily = async (whose: string) => {
        const { current, remaining } = await count(`sms|day|${whose}|${account.id}`, DAY_MS);
        if (current > limits.smsPerPhonePerDay) refuse(reply, remaining, SMS_BOUND_REACHED);
      };
      if (fromDevice) return daily('device');
      // Long enough to type the code just received before a stranger's request replaces it.
      if (limits.smsCodeGapSeconds > 0) {
        const gap = await count(`sms|gap|${account.id}`, limits.smsCodeGapSeconds * 1000);
        if (gap.current > 1) refuse(reply, gap.remaining, SMS_JUST_SENT);
      }
      await daily('anyone');
    },
  } satisfies Limiters);
});
