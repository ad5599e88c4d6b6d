/*
 * Settles where photos are kept and how large an upload may be. The schema leaves the S3 variables
 * optional, because they matter only once the s3 store is chosen; the reader then checks them as a
 * group. The default photo directory lies under the data directory, so the caller has to settle
 * that path first.
 */
import path from 'node:path';
import type { FromSchema } from 'json-schema-to-ts';
import type { S3Settings } from '../storage/s3-photos.ts';
import { httpUrl, wholeNumber, type ReadContext } from './forms.ts';

export interface PhotoSettings {
  photosDir: string;
  /** Where photos are kept: `photosDir` on this machine, or a bucket every process shares. */
  photoStorage: { store: 'directory' } | ({ store: 's3' } & S3Settings);
  maxUploadBytes: number;
}

export const PHOTOS_SCHEMA = {
  type: 'object',
  properties: {
    PHOTOS_DIR: { type: 'string' },
    PHOTO_STORE: {
      enum: ['directory', 's3'],
      default: 'directory',
      description: 'directory or s3',
    },
    S3_ENDPOINT: httpUrl,
    S3_REGION: { type: 'string' },
    S3_BUCKET: { type: 'string' },
    S3_ACCESS_KEY_ID: { type: 'string' },
    S3_SECRET_ACCESS_KEY: { type: 'string' },
    MAX_UPLOAD_MB: wholeNumber(1, 100, 10),
  },
  required: ['PHOTO_STORE', 'MAX_UPLOAD_MB'],
} as const;

const S3_SETTING_NAMES = [
  'S3_ENDPOINT',
  'S3_REGION',
  'S3_BUCKET',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
] as const;

function readPhotoStorage({
  values,
  env,
  problems,
}: ReadContext<FromSchema<typeof PHOTOS_SCHEMA>>): PhotoSettings['photoStorage'] {
  if (values.PHOTO_STORE === 'directory') return { store: 'directory' };
  // A value given but malformed has its own message already.
  const missing = S3_SETTING_NAMES.filter((name) => !env[name]?.trim());
  // All absent names go into one message, so a single start shows the whole list.
  if (missing.length > 0) problems.push(`PHOTO_STORE=s3 needs ${missing.join(', ')} as well`);
  // Fallbacks only keep the shape complete: an absent or refused setting has a problem noted, so
  // use this result only when the problems list is empty.
  return {
    store: 's3',
    endpoint: values.S3_ENDPOINT ?? '',
    region: values.S3_REGION ?? '',
    bucket: values.S3_BUCKET ?? '',
    accessKeyId: values.S3_ACCESS_KEY_ID ?? '',
    secretAccessKey: values.S3_SECRET_ACCESS_KEY ?? '',
  };
}

export function readPhotos(
  context: ReadContext<FromSchema<typeof PHOTOS_SCHEMA>>,
  dataDir: string,
): PhotoSettings {
  // The directory is resolved even when the s3 store is chosen. The default limit of 10 gives 10 *
  // 1024 * 1024 = 10485760 bytes.
  return {
    photosDir: path.resolve(context.values.PHOTOS_DIR ?? path.join(dataDir, 'photos')),
    photoStorage: readPhotoStorage(context),
    maxUploadBytes: context.values.MAX_UPLOAD_MB * 1024 * 1024,
  };
}
