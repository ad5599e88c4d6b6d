import { randomBytes } from 'node:crypto';
import {
  CreateBucketCommand,
  DeleteBucketCommand,
  DeleteObjectsCommand,
  ListObjectsV2Command,
  S3Client,
} from '@aws-sdk/client-s3';

/**
 * Set by the test runner for the run against an S3-compatible store: the endpoint and its
 * credentials, as JSON. Without it the tests keep photos in a directory.
 */
export const testS3 = process.env.TEST_S3
  ? (JSON.parse(process.env.TEST_S3) as {
      endpoint: string;
      region: string;
      accessKeyId: string;
      secretAccessKey: string;
    })
  : undefined;

export interface TestBucket {
  /** The settings that point a server at this bucket. */
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** A bucket of its own per test app, so that files running side by side never see each other's. */
export async function createTestBucket(): Promise<TestBucket | undefined> {
  if (!testS3) return undefined;
  const client = new S3Client({
    endpoint: testS3.endpoint,
    region: testS3.region,
    credentials: { accessKeyId: testS3.accessKeyId, secretAccessKey: testS3.secretAccessKey },
    forcePathStyle: true,
  });
  const bucket = `test-${randomBytes(6).toString('hex')}`;
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  return {
    env: {
      PHOTO_STORE: 's3',
      S3_ENDPOINT: testS3.endpoint,
      S3_REGION: testS3.region,
      S3_BUCKET: bucket,
      S3_ACCESS_KEY_ID: testS3.accessKeyId,
      S3_SECRET_ACCESS_KEY: testS3.secretAccessKey,
    },
    async drop() {
      const listed = await client.send(new ListObjectsV2Command({ Bucket: bucket }));
      const keys = (listed.Contents ?? []).map((object) => ({ Key: object.Key! }));
      if (keys.length > 0) {
        await client.send(new DeleteObjectsCommand({ Bucket: bucket, Delete: { Objects: keys } }));
      }
      await client.send(new DeleteBucketCommand({ Bucket: bucket }));
      client.destroy();
    },
  };
}
