import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CodeTable } from '../accounts/open-codes.ts';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';

/**
 * Opens a new code for the customer and sends it by SMS; a code that could not be sent, or that
 * the day's bound refused, is discarded, so none waits unknown. Answers the code's id.
 */
export async function sendNewCode(
  { app, request, reply }: { app: FastifyInstance; request: FastifyRequest; reply: FastifyReply },
  customer: { id: string; phone: string },
  codes: CodeTable,
  text: (code: string) => string,
): Promise<string> {
  const opened = await codes.open(app.db, customer.id, app.clock());
  try {
    await app.limiters.countSms(customer.phone, reply);
  } catch (refusal) {
    await codes.discard(app.db, opened.id);
    throw refusal;
  }
  try {
    await app.sms.send(customer.phone, text(opened.code));
  } catch (error) {
    await codes.discard(app.db, opened.id);
    request.log.error({ reason: (error as Error).message }, 'SMS not sent');
    throw new Refusal(502, MESSAGES.smsFailed);
  }
  return opened.id;
}
