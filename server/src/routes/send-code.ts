import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SmsCodes } from '../accounts/open-codes.ts';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';
import { presentedDeviceToken } from '../http/device-token.ts';
import { deviceOwner } from '../accounts/device-tokens.ts';

/**
 * Counts the SMS against what the account may be sent (the allowance of its own devices when the
 * request carries a device token of the account, everybody else's otherwise), then opens a new code for the customer and sends it; a
 * code that could not be sent is discarded, so none waits unknown. A send refused by the bound
 * opens nothing, so the code sent last stays good. Answers the new code's id.
 */
export async function sendNewCode(
  { app, request, reply }: { app: FastifyInstance; request: FastifyRequest; reply: FastifyReply },
  customer: { id: string; phone: string },
  codes: SmsCodes,
  text: (code: string) => string,
): Promise<string> {
  const fromDevice = (await deviceOwner(app.db, presentedDeviceToken(request))) === customer.id;
  await app.limiters.countSms(customer, fromDevice, reply);
  const opened = await codes.open(app.db, customer.id, app.clock());
  try {
    await app.sms.send(customer.phone, text(opened.code));
  } catch (error) {
    await codes.discard(app.db, opened.id);
    request.log.error({ reason: (error as Error).message }, 'SMS not sent');
    throw new Refusal(502, MESSAGES.smsFailed);
  }
  return opened.id;
}
