import type { FastifyPluginAsync } from 'fastify';
import multipart from '../plugins/external/multipart.ts';
import type { Settings } from '../settings.ts';
import type { Upload } from '../storage/photo-store.ts';
import registerRoutes from './register.ts';
import orderRoutes from './orders.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Files of this request still under their temporary names. */
    uploads: Upload[];
    /** Set once the body is read, so that a failure before it counts as a broken body. */
    bodyRead: boolean;
  }
}

/**
 * Only the two routes that take a photo read multipart bodies, after their rate limits and
 * authentication ran (both in onRequest), and each file part goes to disk as it arrives.
 */
const uploadRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  app.decorateRequest('uploads', null as unknown as Upload[]);
  app.decorateRequest('bodyRead', false);
  app.addHook('onRequest', async (request) => {
    request.uploads = [];
  });

  await app.register(multipart, {
    maxFileBytes: settings.maxUploadBytes,
    async receiveFile(request, file) {
      const upload = await app.photos.receive(file);
      request.uploads.push(upload);
      return upload;
    },
  });

  app.addHook('preValidation', async (request) => {
    request.bodyRead = true;
  });
  // Whatever a route did not keep goes before the answer leaves, whether it succeeded or failed;
  // a request whose client vanished leaves its file to the sweep.
  app.addHook('onSend', async (request) => {
    await Promise.all(request.uploads.map((upload) => app.photos.discard(upload)));
  });

  await app.register(registerRoutes, { settings });
  await app.register(orderRoutes);
};

export default uploadRoutes;
