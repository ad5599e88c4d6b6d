import fp from 'fastify-plugin';
import type { PhotoStore } from '../storage/photo-store.ts';

export default fp<{ store: PhotoStore }>(async (app, { store }) => {
  app.decorate('photos', store);
});
