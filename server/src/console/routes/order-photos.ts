import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { Refusal } from '../../http/refusal.ts';
import { orderPhotos } from '../../orders/pharmacy.ts';
import { detectImageKind, type ImageKind } from '../../storage/image-type.ts';
import type { PhotoStore } from '../../storage/photo-store.ts';
import { recordAccess } from '../../staff/access-record.ts';
import { orderParams } from './order-schemas.ts';

const MEDIA_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

const PHOTOS = {
  'health-card': {
    reference: 'healthCard',
    action: 'health-card-viewed',
    missing: 'Este pedido no tiene foto de la tarjeta sanitaria.',
  },
  'identity-card': {
    reference: 'identityCard',
    action: 'identity-card-viewed',
    missing: 'Este cliente no tiene foto del DNI.',
  },
} as const;

async function readKept(store: PhotoStore, reference: string) {
  try {
    return await store.read(reference);
  } catch {
    return undefined;
  }
}

/**
 * The customer's photos, each view written to the access record, sent as the type its own bytes
 * say and never kept by a cache; a photo whose bytes are no image is not sent at all.
 */
const orderPhotoRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { photos: PhotoStore };
}> = async (app, { photos }) => {
  for (const [name, photo] of Object.entries(PHOTOS)) {
    app.get(
      `/console/api/orders/:id/${name}`,
      {
        config: { role: 'pharmacist' },
        // No response schema: the answer is the photo's bytes, and a refusal the usual JSON.
        schema: { params: orderParams },
      },
      async (request, reply) => {
        const found = await orderPhotos(app.db, request.params.id);
        const reference = found?.[photo.reference];
        const bytes = reference ? await readKept(photos, reference) : undefined;
        const kind = bytes ? detectImageKind(bytes) : undefined;
        if (!found || !bytes || !kind) throw new Refusal(404, photo.missing);
        const member = request.staffMember!;
        await recordAccess(app.db, app.clock(), {
          action: photo.action,
          address: request.ip,
          staffId: member.id,
          email: member.email,
          customerId: found.customerId,
          orderId: request.params.id,
        });
        return reply
          .header('content-type', MEDIA_TYPES[kind])
          .header('x-content-type-options', 'nosniff')
          .header('content-disposition', 'inline')
          .header('cache-control', 'no-store')
          .send(bytes);
      },
    );
  }
};

export default orderPhotoRoutes;
