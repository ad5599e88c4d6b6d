/*
 * Takes a signed-in customer's order together with a photo of the health card, and answers the
 * stored order. Authentication and the rate limits run in onRequest, before the body is read. The
 * handler then refuses whatever it can judge from the customer and the form, and only afterwards
 * keeps the photo and creates the order that names it. Photo and order are written in two separate
 * steps, so the handler itself takes the photo back when no order results.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { createOrder, orderView } from '../orders/orders.ts';
import { Refusal } from '../http/refusal.ts';
import { bearerToken } from '../http/bearer.ts';
import { MESSAGES } from '../http/messages.ts';
import { isUpload } from '../storage/photo-store.ts';
import { isServedPostcode } from '../security/validation.ts';
import { filePart, orderSchema, trimmedText, withRefusals, plainText } from './schemas.ts';

const fieldMessages = {
  country: 'Falta el país de entrega.',
  city: 'Falta la ciudad de entrega.',
  province: 'Falta la provincia de entrega.',
  address: 'Escriba la dirección de entrega.',
  cp: 'Escriba el código postal de entrega.',
  targetaSanitaria: 'Falta la foto de la tarjeta sanitaria.',
};
const UNSERVED_POSTCODE =
  'Solo repartimos en la provincia de Barcelona (códigos postales que empiezan por 08).';
const PHONE_NOT_VERIFIED = 'Antes de hacer el pedido debe verificar su teléfono con el código SMS.';

const orderRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.post(
    '/delivery/order/create',
    {
      config: { invalidStatus: 422, fieldMessages },
      onRequest: [app.authenticate, ...app.limiters.perAddressAndKey('create_order')],
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['country', 'city', 'province', 'address', 'cp', 'targetaSanitaria'],
          properties: {
            country: trimmedText(100),
            city: trimmedText(100),
            province: trimmedText(100),
            address: trimmedText(300),
            cp: plainText(10),
            comments: plainText(1000),
            targetaSanitaria: filePart,
          },
        },
        response: withRefusals(orderSchema),
      },
    },
    async (request) => {
      // The assertion leans on app.authenticate in onRequest above; without that hook nothing here
      // would check that a customer is signed in.
      const customer = request.customer!;
      const form = request.body;
      if (!customer.phoneVerifiedAt) throw new Refusal(403, PHONE_NOT_VERIFIED);
      // The schema lets blanks around the postcode through, while the served-area pattern is
      // anchored at both ends: " 08001 " passes once trimmed, "28001" is refused. The trimmed form
      // is also what gets stored.
      const postcode = form.cp.trim();
      if (!isServedPostcode(postcode)) throw new Refusal(422, UNSERVED_POSTCODE);
      // filePart only demands an object, so a plain JSON-like object would pass the schema; this
      // check is what proves a received file.
      if (!isUpload(form.targetaSanitaria)) {
        throw new Refusal(422, fieldMessages.targetaSanitaria);
      }
      const { kind } = form.targetaSanitaria;
      if (!kind) throw new Refusal(422, MESSAGES.notAnImage);

      // From here on the photo is kept, and each way out without an order has to remove it.
      const healthCardPhoto = await app.photos.keep(form.targetaSanitaria, kind);
      // Declared outside the try so that finally can read it; it is still undefined there when
      // createOrder throws.
      let order: Awaited<ReturnType<typeof createOrder>>;
      try {
        order = await createOrder(
          app.db,
          {
            userId: customer.id,
            country: form.country.trim(),
            city: form.city.trim(),
            province: form.province.trim(),
            address: form.address.trim(),
            postcode,
            comments: form.comments?.trim() ?? '',
            healthCardPhoto,
            createdAt: app.clock(),
          },
          { token: bearerToken(request)!, now: app.clock() },
        );
      } finally {
        // A photo that no order names goes at once, whatever stopped the order.
        if (!order) await app.photos.remove(healthCardPhoto);
      }
      // Reached when createOrder returned without an order. It is given the token and the time
      // besides the customer, and an empty result is answered as a session that no longer holds.
      if (!order) throw new Refusal(401, MESSAGES.sessionInvalid);
      return orderView(order);
    },
  );
};

export default orderRoutes;
