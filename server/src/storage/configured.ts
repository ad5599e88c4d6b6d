import path from 'node:path';
import type { Settings } from '../settings.ts';
import { directoryPhotoStore } from './directory-photos.ts';
import type { PhotoStore } from './photo-store.ts';
import { s3PhotoStore } from './s3-photos.ts';

/** The photo store the settings name: the private directory, or an S3-compatible bucket. */
export function photoStoreFor(
  settings: Pick<Settings, 'photoStorage' | 'photosDir' | 'dataDir'>,
): PhotoStore {
  const storage = settings.photoStorage;
  return storage.store === 's3'
    ? s3PhotoStore(storage, path.join(settings.dataDir, 'uploads'))
    : directoryPhotoStore(settings.photosDir);
}
