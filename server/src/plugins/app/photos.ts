import fp from 'fastify-plugin';
import type { PhotoStore } from '../../storage/photo-store.ts';
import { isPhotoNamed } from '../../accounts/photo-references.ts';
import { removeUnverifiedAccounts } from '../../accounts/users.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes what a crash or a vanished client left: temporary files and unnamed photos. */
    sweepPhotos(): Promise<void>;
    /** Deletes accounts left unverified for a day, with their photos; `phone` narrows it to one. */
    removeUnverifiedAccounts(phone?: string): Promise<void>;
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
  app.decorate('removeUnverifiedAccounts', async (phone?: string) => {
    const photos = await removeUnverifiedAccounts(app.db, app.clock(), phone);
    await Promise.all(photos.map((reference) => store.remove(reference)));
  });
  const upkeep = async () => {
    await app.removeUnverifiedAccounts();
    await app.sweepPhotos();
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await upkeep();
    timer = setInterval(() => {
      upkeep().catch((error: Error) => app.log.warn({ reason: error.message }, 'upkeep failed'));
    }, graceMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
});
