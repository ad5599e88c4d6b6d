/*
 * Adds two POST routes that act on one message of one order. A small table pairs each path with
 * the function that does the work and the text of its refusal, and one loop registers the same
 * handler for both. A success answers the refreshed order.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { resendNotice, sendNoticeNow } from '../../notices/notice-outbox.ts';
import { Refusal } from '../../http/refusal.ts';
import { shownDetail } from './order-view.ts';
import { changeResponses, noticeParams } from './order-schemas.ts';

export const NOT_FAILED = 'Ese mensaje no está pendiente de reenvío.';
export const NOT_WAITING = 'Ese mensaje ya no está esperando.';

/** The pharmacy's hand on a customer's message: tried again once given up, or sent at once. */
const orderNoticeRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const config = { role: 'pharmacist' } as const;
  const actions = [
    { path: 'resend', act: resendNotice, refused: NOT_FAILED },
    { path: 'send-now', act: sendNoticeNow, refused: NOT_WAITING },
  ];
  for (const { path, act, refused } of actions) {
    app.post(
      `/console/api/orders/:id/notices/:noticeId/${path}`,
      { config, schema: { params: noticeParams, response: changeResponses } },
      async (request, reply) => {
        const { id, noticeId } = request.params;
        // A falsy result is the only sign that the action did not apply, and it becomes a 409 with
        // that action's own text.
        if (!(await act(app.db, id, noticeId, app.clock()))) throw new Refusal(409, refused);
        return reply.send((await shownDetail(app.db, id))!);
      },
    );
  }
};

export default orderNoticeRoutes;
