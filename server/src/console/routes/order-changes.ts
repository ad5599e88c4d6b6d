/*
 * Carries every change a pharmacist makes to an order: its lines, its delivery day, and the moves
 * to confirm, pay and cancel. Each route only translates its request into an OrderChange and hands
 * it to the shared save, which applies it through changeOrder and answers the order read back
 * afterwards. The version in the request travels with the change, so a page working on an outdated
 * order gets a 409 together with the current one.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  changeOrder,
  NO_SUCH_DAY,
  OrderConflict,
  REASON_NEEDED,
  type OrderChange,
} from '../../orders/order-desk.ts';
import { normalPrice } from '../../orders/money.ts';
import type { NoticeSettings } from '../../settings/sms.ts';
import { shownDetail } from './order-view.ts';
import {
  cancelBody,
  changeResponses,
  deliveryBody,
  lineBody,
  lineParams,
  orderParams,
  payBody,
  versionBody,
} from './order-schemas.ts';

/** Fields whose refusal names them, so that the screen can say which one is wrong. */
const FIELD_MESSAGES = {
  name: 'Escriba el nombre del medicamento.',
  price: 'Escriba el precio en euros, con dos decimales como mucho (por ejemplo, 4,95).',
  day: NO_SUCH_DAY,
  reason: REASON_NEEDED,
};

const orderChangeRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { notices: NoticeSettings };
}> = async (app, { notices }) => {
  // Every route here shares this object, so a change to the role or to the field messages touches
  // them all.
  const config = { role: 'pharmacist', fieldMessages: FIELD_MESSAGES, invalidStatus: 422 } as const;

  /** Makes the change on the version the person saw; a conflict answers the order as it is now. */
  const save = async (
    request: FastifyRequest,
    reply: FastifyReply,
    orderId: string,
    version: number,
    change: OrderChange,
  ): Promise<FastifyReply> => {
    // The assertion relies on the role in config having been enforced before the handler runs;
    // without a member there would be no actor to name.
    const member = request.staffMember!;
    try {
      await changeOrder(app.db, {
        orderId,
        version,
        change,
        actor: { address: request.ip, staffId: member.id, email: member.email },
        now: app.clock(),
        notices,
      });
    } catch (error) {
      // Only a conflict becomes an answer here; any other error goes on to the app's error
      // handling.
      if (!(error instanceof OrderConflict)) throw error;
      // Read after the failed change, so the page receives the version to try again with. If the
      // order cannot be found, the field is undefined and drops out of the JSON, which the 409
      // schema allows because it does not require order.
      const order = await shownDetail(app.db, orderId);
      return reply.code(409).send({ success: false, message: error.message, order });
    }
    // Read back instead of being put together from the change, so the answer carries the stored
    // version, which the page must send with its next change.
    return reply.send(await shownDetail(app.db, orderId));
  };

  app.post(
    '/console/api/orders/:id/lines',
    { config, schema: { params: orderParams, body: lineBody, response: changeResponses } },
    async (request, reply) => {
      const { version, name, price } = request.body;
      // The const assertion keeps kind as the literal 'add-line', which lets the object fit the
      // OrderChange union; a plain string would not compile.
      const change = { kind: 'add-line', name: name.trim(), price: normalPrice(price) } as const;
      return save(request, reply, request.params.id, version, change);
    },
  );

  app.put(
    '/console/api/orders/:id/lines/:lineId',
    { config, schema: { params: lineParams, body: lineBody, response: changeResponses } },
    async (request, reply) => {
      const { version, name, price } = request.body;
      const { id, lineId } = request.params;
      const change: OrderChange = {
        kind: 'edit-line',
        lineId,
        name: name.trim(),
        price: normalPrice(price),
      };
      return save(request, reply, id, version, change);
    },
  );

  // The version comes in the query string here, not in a body as in the other routes. The schema
  // asks for an integer, so Fastify's coercion has to turn a text such as '7' into 7 before save
  // sees it.
  app.delete(
    '/console/api/orders/:id/lines/:lineId',
    { config, schema: { params: lineParams, querystring: versionBody, response: changeResponses } },
    async (request, reply) => {
      const { id, lineId } = request.params;
      return save(request, reply, id, request.query.version, { kind: 'remove-line', lineId });
    },
  );

  app.put(
    '/console/api/orders/:id/delivery',
    { config, schema: { params: orderParams, body: deliveryBody, response: changeResponses } },
    async (request, reply) => {
      const { version, day } = request.body;
      return save(request, reply, request.params.id, version, { kind: 'delivery', day });
    },
  );

  app.post(
    '/console/api/orders/:id/confirm',
    { config, schema: { params: orderParams, body: versionBody, response: changeResponses } },
    async (request, reply) =>
      save(request, reply, request.params.id, request.body.version, {
        kind: 'move',
        action: 'confirm',
      }),
  );

  app.post(
    '/console/api/orders/:id/pay',
    { config, schema: { params: orderParams, body: payBody, response: changeResponses } },
    async (request, reply) => {
      // A request that leaves notifyCustomer out arrives with false, the default in payBody, so
      // the customer is told only when the page asks for it.
      const { version, notifyCustomer } = request.body;
      const change = { kind: 'move', action: 'pay', notifyCustomer } as const;
      return save(request, reply, request.params.id, version, change);
    },
  );

  app.post(
    '/console/api/orders/:id/cancel',
    { config, schema: { params: orderParams, body: cancelBody, response: changeResponses } },
    async (request, reply) => {
      const { version, reason } = request.body;
      const change = { kind: 'move', action: 'cancel', reason } as const;
      return save(request, reply, request.params.id, version, change);
    },
  );
};

export default orderChangeRoutes;
