import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppParts } from '../../src/app.ts';
import { readSettings, type Settings } from '../../src/settings.ts';
import type { SmsProvider } from '../../src/sms/provider.ts';
import { createTestDatabase, type TestDatabase } from './database.ts';
import { createTestBucket } from './photo-bucket.ts';

export interface SentSms {
  phone: string;
  text: string;
}

/**
 * Time stands still until `advance` is called, so a test can pass a time limit without waiting.
 */
export class TestClock {
  current = new Date('2025-03-01T09:00:00Z');
  /**
   * An arrow function keeps `this` when `clock.now` is handed over on its own. Returning a copy
   * keeps callers from moving the clock by changing the date they got.
   */
  readonly now = () => new Date(this.current);

  advance(milliseconds: number): void {
    this.current = new Date(this.current.getTime() + milliseconds);
  }
}

export interface TestApp {
  app: FastifyInstance;
  database: TestDatabase;
  settings: Settings;
  clock: TestClock;
  sent: SentSms[];
  /** When set, the next SMS fails as a gateway outage would. */
  failNextSms: boolean;
  photosDir: string;
  /** The names of the photos kept and of the uploads still under a temporary name. */
  photoFiles(): Promise<string[]>;
  photoBytes(reference: string): Promise<Buffer>;
  lastCodeTo(phone: string): string;
  close(): Promise<void>;
}

export async function startTestApp(
  env: Record<string, string> = {},
  parts: Partial<AppParts> = {},
): Promise<TestApp> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'delivery-server-test-'));
  const bucket = await createTestBucket();
  const settings = readSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    // Roomy limits so that a file's many requests from one address pass; the limit tests lower them.
    RATE_LIMIT_PER_ADDRESS: '1000',
    RATE_LIMIT_PER_PHONE: '20',
    RATE_LIMIT_PHONE_CEILING: '1000',
    SMS_PER_PHONE_PER_DAY: '1000',
    SMS_CODE_GAP_SECONDS: '0',
    // Tests send customers' notices in rounds of their own, on their own clock.
    NOTICE_POLL_MS: '0',
    // Whatever build the checkout holds is no business of a test's; those of the app's pages make their own.
    WWW_DIR: path.join(dataDir, 'no-app-build'),
    ...bucket?.env,
    ...env,
  });
  const database = parts.database
    ? { handle: parts.database, url: undefined, drop: async () => {} }
    : await createTestDatabase();
  const clock = new TestClock();
  const harness = { sent: [] as SentSms[], failNextSms: false };
  const sms: SmsProvider = {
    async send(phone, text) {
      if (harness.failNextSms) {
        harness.failNextSms = false;
        throw new Error('gateway down');
      }
      harness.sent.push({ phone, text });
    },
  };
  const app = await buildApp(settings, {
    database: database.handle,
    sms,
    clock: clock.now,
    ...parts,
  });
  const testApp: TestApp = {
    app,
    database,
    settings,
    clock,
    get sent() {
      return harness.sent;
    },
    get failNextSms() {
      return harness.failNextSms;
    },
    set failNextSms(value: boolean) {
      harness.failNextSms = value;
    },
    photosDir: settings.photosDir,
    async photoFiles() {
      return (await app.photos.list()).map((photo) => photo.name);
    },
    photoBytes: (reference) => app.photos.read(reference),
    lastCodeTo(phone) {
      const message = harness.sent.findLast((sent) => sent.phone === phone);
      const code = message?.text.match(/\b(\d{6})\b/)?.[1];
      if (!code) throw new Error(`No code was sent to ${phone}`);
      return code;
    },
    async close() {
      await app.close();
      await database.drop();
      await bucket?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return testApp;
}
