import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { findSessionWithNewestOrder, orderView } from '../orders/orders.ts';
import { Refusal } from '../http/refusal.ts';
import { orderSchema, withRefusals } from './schemas.ts';

// Outside the upload routes' scope: the screen that asks this most often should not pay for the
// hooks that keep or discard uploaded files.
const myOrdersRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/delivery/my_orders',
    { schema: { response: withRefusals(orderSchema) } },
    async (request) => {
      const { newestOrder } = await app.signedIn(request, findSessionWithNewestOrder);
      if (!newestOrder) throw new Refusal(404, 'Todavía no tiene ningún pedido.');
      return orderView(newestOrder);
    },
  );
};

export default myOrdersRoutes;
