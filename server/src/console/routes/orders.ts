/*
 * Serves the order desk's two reads: a page of the queue with its counts, and one order in full.
 * The queue is paged by a cursor that the list route writes into next and cursorOf parses when the
 * page sends it back as after, so the two formats must change together. Opening an order is also
 * written to the access record.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { queuePage, statusCounts } from '../../orders/order-queue.ts';
import { NO_SUCH_ORDER } from '../../orders/order-desk.ts';
import { recordAccess } from '../../staff/access-record.ts';
import { withRefusals } from './schemas.ts';
import { orderDetailSchema, orderParams, queueSchema, statusSchema } from './order-schemas.ts';
import { shownDetail } from './order-view.ts';

/** `<ISO moment>_<id>` of a page's last order. */
function cursorOf(after: string | undefined) {
  if (after === undefined) return undefined;
  // An ISO moment of 24 characters, the underscore and a 36-character id make 61, within the 80
  // that the query allows.
  const match = /^(\d{4}-\d{2}-\d{2}T[\d:.]+Z)_([0-9a-f-]{36})$/.exec(after);
  const createdAt = match ? new Date(match[1]) : undefined;
  // The pattern checks only the shape, so a month 13 gets past it and is caught here as an invalid
  // date.
  if (!match || !createdAt || Number.isNaN(createdAt.getTime())) {
    throw new Refusal(400, MESSAGES.invalidRequest);
  }
  return { createdAt, id: match[2] };
}

const orderQueueRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const pharmacist = { role: 'pharmacist' } as const;

  app.get(
    '/console/api/orders',
    {
      config: pharmacist,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            status: statusSchema,
            search: { type: 'string', minLength: 1, maxLength: 100 },
            after: { type: 'string', maxLength: 80 },
          },
        },
        response: withRefusals(queueSchema),
      },
    },
    async (request) => {
      const { status, search, after } = request.query;
      // cursorOf runs while the arguments are built, so a bad cursor is refused before either
      // query starts. The counts take neither filter nor cursor and therefore stay the same from
      // page to page. A search of blanks alone passes the schema, trims to nothing and counts as
      // no search.
      const [page, counts] = await Promise.all([
        queuePage(app.db, { status, search: search?.trim() || undefined }, cursorOf(after)),
        statusCounts(app.db),
      ]);
      return {
        orders: page.orders,
        next: page.next ? `${page.next.createdAt.toISOString()}_${page.next.id}` : null,
        counts,
      };
    },
  );

  app.get(
    '/console/api/orders/:id',
    {
      config: pharmacist,
      schema: { params: orderParams, response: withRefusals(orderDetailSchema) },
    },
    async (request) => {
      const order = await shownDetail(app.db, request.params.id);
      if (!order) throw new Refusal(404, NO_SUCH_ORDER);
      // Awaited before the answer, so an order whose viewing could not be recorded is not shown.
      await recordAccess(app.db, app.clock(), {
        action: 'order-viewed',
        address: request.ip,
        staffId: request.staffMember!.id,
        email: request.staffMember!.email,
        customerId: order.customerId,
        orderId: order.id,
      });
      return order;
    },
  );
};

export default orderQueueRoutes;
