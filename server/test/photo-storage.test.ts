/*
 * Checks that building the app fails at start when its S3 bucket cannot be reached, and that the
 * error names the endpoint and bucket but neither credential. The endpoint is a local port that
 * was just released, so the connection is refused without any outside network.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';
import { createTestDatabase } from './support/database.ts';

/** A port on which nothing listens: bound for a moment, then let go. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read while the probe still listens, as `address()` gives null once it is closed. Port 0 above
  // lets the system pick a free one.
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('photos in an S3-compatible store', () => {
  it('refuse a start whose bucket cannot be reached, naming the store and not the secret', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'unreachable-s3-'));
    const database = await createTestDatabase();
    const endpoint = `http://127.0.0.1:${await closedPort()}`;
    try {
      const settings = readSettings({
        NODE_ENV: 'test',
        DATA_DIR: dataDir,
        PHOTO_STORE: 's3',
        S3_ENDPOINT: endpoint,
        S3_REGION: 'eu-west-1',
        S3_BUCKET: 'fotos-farmacia',
        S3_ACCESS_KEY_ID: 'AKIDEXAMPLE',
        S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMI-secret-example',
      });
      // `assert.rejects` takes the error as expected only if this callback returns true, hence the
      // last line of it.
      await assert.rejects(buildApp(settings, { database: database.handle }), (error: Error) => {
        assert.match(
          error.message,
          new RegExp(`^Photo storage ${endpoint} \\(bucket fotos-farmacia\\) failed to list`),
        );
        assert.doesNotMatch(error.message, /wJalrXUtnFEMI|AKIDEXAMPLE/);
        return true;
      });
    } finally {
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
