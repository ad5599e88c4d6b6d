import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';

/** Sends a code by SMS; a code that could not be sent is discarded, so none waits unknown. */
export async function sendCodeOrDiscard(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  sms: { phone: string; text: string },
  discard: () => Promise<void>,
): Promise<void> {
  try {
    app.limiters.countSms(sms.phone, reply);
  } catch (refusal) {
    await discard();
    throw refusal;
  }
  try {
    await app.sms.send(sms.phone, sms.text);
  } catch (error) {
    await discard();
    request.log.error({ reason: (error as Error).message }, 'SMS not sent');
    throw new Refusal(502, MESSAGES.smsFailed);
  }
}
