import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';

/** Sends a code by SMS; a code that could not be sent is discarded, so none waits unknown. */
export async function sendCodeOrDiscard(
  app: FastifyInstance,
  request: FastifyRequest,
  sms: { phone: string; text: string },
  discard: () => Promise<void>,
): Promise<void> {
  try {
    await app.sms.send(sms.phone, sms.text);
  } catch (error) {
    await discard();
    request.log.error({ reason: (error as Error).message }, 'SMS not sent');
    throw new Refusal(502, MESSAGES.smsFailed);
  }
}
