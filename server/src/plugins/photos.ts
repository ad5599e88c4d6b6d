import fp from 'fastify-plugin';
import type { PhotoStore } from '../storage/photo-store.ts';
import { isPhotoNamed } from '../accounts/photo-references.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes what a crash or a vanished client left: temporary files and unnamed photos. */
    sweepPhotos(): Promise<void>;
  }
}

/**
 * A file younger than the request timeout may still belong to a request in flight (written, its
 * row not yet committed), so the sweep leaves it alone until then.
 */
export default fp<{ store: PhotoStore; graceMs: number }>(async (app, { store, graceMs }) => {
  app.decorate('photos', store);
  app.decorate('sweepPhotos', () =>
    store.sweep((reference) => isPhotoNamed(app.db, reference), graceMs, new Date()),
  );
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await app.sweepPhotos();
    timer = setInterval(() => {
      app
        .sweepPhotos()
        .catch((error: Error) => app.log.warn({ reason: error.message }, 'photo sweep failed'));
    }, graceMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
});
