import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import {
  photoStore,
  REFERENCE_PATTERN,
  type PhotoObjects,
  type PhotoStore,
} from './photo-store.ts';

export interface S3Settings {
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
}

/** A failure of the object store itself, answered 503 like a lost database. */
export class PhotoStorageUnavailable extends Error {
  readonly code = 'PHOTO_STORAGE_UNAVAILABLE';
}

function unavailable(settings: S3Settings, doing: string, error: unknown): PhotoStorageUnavailable {
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new PhotoStorageUnavailable(
    `Photo storage ${settings.endpoint} (bucket ${settings.bucket}) failed to ${doing}: ${reason}`,
    { cause: error },
  );
}

function s3Objects(settings: S3Settings): PhotoObjects {
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    credentials: {
      accessKeyId: settings.accessKeyId,
      secretAccessKey: settings.secretAccessKey,
    },
    // MinIO, Ceph and their kin serve buckets under the path and know only the classic checksums.
    forcePathStyle: true,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // A store that stopped answering turns into a quick 503 rather than a request hung to its end.
    requestHandler: { connectionTimeout: 3_000, requestTimeout: 60_000 },
  });
  const bucket = settings.bucket;
  const attempt = async <T>(doing: string, action: () => Promise<T>): Promise<T> => {
    try {
      return await action();
    } catch (error) {
      throw unavailable(settings, doing, error);
    }
  };
  return {
    async put(reference, file) {
      const { size } = await stat(file);
      await attempt('store a photo', () =>
        client.send(
          new PutObjectCommand({
            Bucket: bucket,
            Key: reference,
            Body: createReadStream(file),
            ContentLength: size,
            ContentType: 'application/octet-stream',
          }),
        ),
      );
      await rm(file, { force: true });
    },
    async get(reference) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: bucket, Key: reference }));
        return Buffer.from(await answer.Body!.transformToByteArray());
      } catch (error) {
        if (error instanceof S3ServiceException && error.name === 'NoSuchKey') {
          throw new Error(`No photo stored under ${reference}`, { cause: error });
        }
        throw unavailable(settings, 'read a photo', error);
      }
    },
    async delete(reference) {
      await attempt('remove a photo', () =>
        client.send(new DeleteObjectCommand({ Bucket: bucket, Key: reference })),
      );
    },
    async list() {
      const found: { name: string; modifiedMs: number }[] = [];
      let token: string | undefined;
      do {
        const page = await attempt('list the photos', () =>
          client.send(new ListObjectsV2Command({ Bucket: bucket, ContinuationToken: token })),
        );
        for (const object of page.Contents ?? []) {
          if (object.Key && REFERENCE_PATTERN.test(object.Key) && object.LastModified) {
            found.push({ name: object.Key, modifiedMs: object.LastModified.getTime() });
          }
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
      return found;
    },
  };
}

/**
 * Photos in an S3-compatible bucket that every server process shares; each upload waits in
 * `stagingDir` on its own machine until it is whole, then goes up in one PUT, which the store
 * shows only once complete. Objects are written without an ACL, so they stay as private as the
 * bucket.
 */
export function s3PhotoStore(settings: S3Settings, stagingDir: string): PhotoStore {
  return photoStore(s3Objects(settings), stagingDir);
}
