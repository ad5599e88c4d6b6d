/*
 * Serves the medicine lines of one order to the signed-in customer who placed it.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { findOwnOrder, medicinesOf } from '../orders/orders.ts';
import { Refusal } from '../http/refusal.ts';
import { isUuid } from '../http/ids.ts';
import { medicineLinesSchema, withRefusals } from './schemas.ts';

const medicineRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/medicines/order/:orderId',
    {
      onRequest: app.authenticate,
      schema: {
        params: {
          type: 'object',
          properties: { orderId: { type: 'string', maxLength: 64 } },
          required: ['orderId'],
        },
        response: withRefusals(medicineLinesSchema),
      },
    },
    async (request) => {
      // The schema caps the id at 64 characters without asking for a UUID, so "abc" gets this far,
      // skips the query and ends in the same 404 as an order that is not found.
      const { orderId } = request.params;
      // Someone else's order answers exactly like a missing one.
      const order = isUuid(orderId)
        ? await findOwnOrder(app.db, orderId, request.customer!.id)
        : undefined;
      if (!order) throw new Refusal(404, 'No encontramos ese pedido.');
      // Reached only with the id of a row looked up together with the customer's id.
      return medicinesOf(app.db, order.id);
    },
  );
};

export default medicineRoutes;
