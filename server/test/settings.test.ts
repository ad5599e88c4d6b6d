/*
 * Checks how a plain set of environment variables becomes the server's settings: the defaults, the
 * values that are parsed and the ones that are refused. readSettings gets its variables as an
 * argument, so the tests need neither a process nor a changed environment, and the last one proves
 * that the real environment is not consulted. Refusals go through a helper that returns the list
 * of problems, since a single call reports all of them together.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { DEFAULT_CORS_ORIGINS, readSettings, SettingsError } from '../src/settings.ts';

/**
 * A production environment with nothing to complain about. The refusal cases spread it and spoil
 * one variable, so the one problem left is the one under test.
 */
const PRODUCTION_SMS = {
  NODE_ENV: 'production',
  SMS_PROVIDER: 'http',
  SMS_HTTP_URL: 'https://sms.example.com/send',
  SMS_HTTP_API_KEY: 'key',
  PHARMACY_PHONE: '+34 931 234 567',
  CONSOLE_SECRET_KEY: '0123456789abcdef'.repeat(4),
};

/**
 * Returns the problems of an environment that must be refused. An error of another kind fails the
 * instanceof check, so a crash inside the parsing cannot pass for a refusal, and an accepted
 * environment ends in the failure at the bottom.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    readSettings(env);
  } catch (error) {
    assert.ok(error instanceof SettingsError);
    return error.problems;
  }
  assert.fail('the settings were accepted');
}

describe('settings', () => {
  it('has safe local defaults', () => {
    const settings = readSettings({});
    assert.equal(settings.mode, 'development');
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 3000);
    assert.equal(settings.console.port, 3001);
    assert.equal(settings.console.url, 'http://localhost:3001');
    // Only the last part of the path is compared, because the rest depends on where the project is
    // checked out.
    assert.equal(path.basename(settings.dataDir), 'data');
    assert.equal(settings.photosDir, path.join(settings.dataDir, 'photos'));
    assert.equal(settings.databaseUrl, undefined);
    assert.equal(settings.sessionTtlDays, 30);
    assert.equal(settings.maxUploadBytes, 10 * 1024 * 1024);
    assert.deepEqual(settings.corsOrigins, DEFAULT_CORS_ORIGINS);
    assert.deepEqual(settings.sms, { provider: 'outbox' });
    assert.equal(settings.rateLimits.enabled, true);
    assert.equal(settings.seedDemo, true);
    assert.deepEqual(settings.passwordHashing, { memoryKiB: 19456, iterations: 2, parallelism: 1 });
    assert.equal(settings.threadPoolSize, availableParallelism());
  });

  it('seeds the demonstration customer by default everywhere but in production', () => {
    assert.equal(readSettings({ NODE_ENV: 'development' }).seedDemo, true);
    assert.equal(readSettings({ NODE_ENV: 'test' }).seedDemo, true);
    assert.equal(readSettings(PRODUCTION_SMS).seedDemo, false);
  });

  it('lets a 10 MB photo through a slow link, and keeps the dev servers out of production', () => {
    const settings = readSettings({});
    // At 120 seconds a photo of 10,485,760 bytes gets through at about 87 kB per second, or 0.7
    // Mbit/s. A shorter limit would cut off slower links that work today.
    assert.ok(settings.requestTimeoutMs >= 120_000);
    assert.ok(settings.idleTimeoutMs >= 30_000);
    assert.deepEqual(readSettings(PRODUCTION_SMS).corsOrigins, [
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ]);
  });

  it("trusts no proxy by default, and takes a hop count or the proxies' addresses", () => {
    // The type of the result carries the meaning: false for no proxy, the number 2 for a count of
    // hops, a list of strings for addresses. The strict comparison would reject the string '2'.
    // Blanks after the commas are trimmed.
    assert.equal(readSettings({}).trustProxy, false);
    assert.equal(readSettings({ TRUST_PROXY: '2' }).trustProxy, 2);
    assert.deepEqual(readSettings({ TRUST_PROXY: '10.0.0.5, 10.1.0.0/16' }).trustProxy, [
      '10.0.0.5',
      '10.1.0.0/16',
    ]);
  });

  it('reads every setting it is given', () => {
    const settings = readSettings({
      ...PRODUCTION_SMS,
      PORT: '8080',
      DATA_DIR: '/srv/delivery',
      DATABASE_URL: 'postgres://app@db/app',
      SESSION_TTL_DAYS: '7',
      MAX_UPLOAD_MB: '4',
      CORS_ORIGINS: 'https://app.example.com, capacitor://localhost',
      SEED_DEMO: 'false',
    });
    assert.equal(settings.port, 8080);
    // No variable sets the photos directory here; it follows DATA_DIR.
    assert.equal(settings.photosDir, path.join('/srv/delivery', 'photos'));
    assert.equal(settings.databaseUrl, 'postgres://app@db/app');
    assert.equal(settings.sessionTtlDays, 7);
    assert.equal(settings.maxUploadBytes, 4 * 1024 * 1024);
    assert.deepEqual(settings.corsOrigins, ['https://app.example.com', 'capacitor://localhost']);
    assert.equal(settings.seedDemo, false);
    assert.equal(settings.sms.provider, 'http');
  });

  // Each entry holds the case's name, its environment and the start of the expected message. The
  // patterns are anchored, so the message has to open with the variable an operator must correct.
  // The outbox case supplies the console key and the pharmacy phone itself, since their absence
  // would add two more problems.
  const refused: [string, Record<string, string>, RegExp][] = [
    ['a port that is no number', { PORT: 'http' }, /^PORT/],
    ['a port out of range', { PORT: '70000' }, /^PORT/],
    ['an unknown mode', { NODE_ENV: 'staging' }, /^NODE_ENV/],
    ['a database URL of another kind', { DATABASE_URL: 'mysql://db/app' }, /^DATABASE_URL/],
    ['a flag that is neither true nor false', { SEED_DEMO: 'maybe' }, /^SEED_DEMO/],
    ['a CORS entry that is no origin', { CORS_ORIGINS: 'localhost:8100' }, /^CORS_ORIGINS/],
    [
      'an HTTP SMS provider without its URL',
      { SMS_PROVIDER: 'http', SMS_HTTP_API_KEY: 'k' },
      /^SMS_HTTP_URL/,
    ],
    [
      'the outbox in production',
      {
        NODE_ENV: 'production',
        CONSOLE_SECRET_KEY: PRODUCTION_SMS.CONSOLE_SECRET_KEY,
        PHARMACY_PHONE: PRODUCTION_SMS.PHARMACY_PHONE,
      },
      /^SMS_PROVIDER=outbox/,
    ],
    [
      'the demonstration customer in production',
      { ...PRODUCTION_SMS, SEED_DEMO: 'true' },
      /^SEED_DEMO=true is refused/,
    ],
    [
      'lifted rate limits in production',
      { ...PRODUCTION_SMS, RATE_LIMITS_OFF: 'true' },
      /^RATE_LIMITS_OFF/,
    ],
    ['trace logging in production', { ...PRODUCTION_SMS, LOG_LEVEL: 'trace' }, /^LOG_LEVEL=trace/],
    [
      'no key for the console in production',
      { ...PRODUCTION_SMS, CONSOLE_SECRET_KEY: '' },
      /^CONSOLE_SECRET_KEY is required in production/,
    ],
    [
      "no pharmacy phone for customers' questions in production",
      Object.fromEntries(
        Object.entries(PRODUCTION_SMS).filter(([name]) => name !== 'PHARMACY_PHONE'),
      ),
      /^PHARMACY_PHONE is required in production/,
    ],
    ['a console key that is not 32 bytes', { CONSOLE_SECRET_KEY: 'abc123' }, /^CONSOLE_SECRET_KEY/],
    ['trusting every proxy', { TRUST_PROXY: 'true' }, /^TRUST_PROXY .*hop count.*addresses/],
    ['an unknown log level', { LOG_LEVEL: 'chatty' }, /^LOG_LEVEL/],
    ['a thread pool of no threads', { UV_THREADPOOL_SIZE: '0' }, /^UV_THREADPOOL_SIZE/],
    [
      'a thread pool above the ceiling of libuv',
      { UV_THREADPOOL_SIZE: '1025' },
      /^UV_THREADPOOL_SIZE/,
    ],
    ['an unknown photo store', { PHOTO_STORE: 'ftp' }, /^PHOTO_STORE must be directory or s3/],
    [
      'an S3 store without its bucket and credentials',
      { PHOTO_STORE: 's3', S3_ENDPOINT: 'http://127.0.0.1:9000', S3_REGION: 'eu-west-1' },
      /^PHOTO_STORE=s3 needs S3_BUCKET, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY as well$/,
    ],
    [
      'an S3 endpoint that is no URL',
      {
        PHOTO_STORE: 's3',
        S3_ENDPOINT: 'minio:9000',
        S3_REGION: 'eu-west-1',
        S3_BUCKET: 'photos',
        S3_ACCESS_KEY_ID: 'id',
        S3_SECRET_ACCESS_KEY: 'very-secret-key',
      },
      /^S3_ENDPOINT must be a https: or http: URL/,
    ],
    [
      'cheap hashing in production',
      { ...PRODUCTION_SMS, PASSWORD_HASH_MEMORY_KIB: '1024' },
      /^PASSWORD_HASH/,
    ],
  ];
  for (const [name, env, message] of refused) {
    it(`refuses ${name} with a message naming the setting`, () => {
      const problems = problemsOf(env);
      // Exactly one problem means that a bad value does not set off further complaints about
      // settings that depend on it. On failure the joined list shows what else was reported.
      assert.equal(problems.length, 1, problems.join('; '));
      assert.match(problems[0], message);
    });
  }

  it('reports every bad setting at once', () => {
    assert.equal(problemsOf({ PORT: 'x', SESSION_TTL_DAYS: '0', MAX_UPLOAD_MB: 'big' }).length, 3);
  });

  it('reports malformed settings and the production rules in one start', () => {
    // The six are two malformed values, PORT and LOG_LEVEL, and four production rules: the outbox
    // used by default, the lifted rate limits, the missing console key and the missing pharmacy
    // phone. SEED_DEMO adds none, because it defaults to false in production. A reader that
    // stopped at the first malformed value would report fewer.
    const problems = problemsOf({
      NODE_ENV: 'production',
      PORT: 'x',
      LOG_LEVEL: 'chatty',
      RATE_LIMITS_OFF: 'yes',
    });
    assert.equal(problems.length, 6, problems.join('; '));
    for (const start of [
      /^PORT .*"x"/,
      /^LOG_LEVEL /,
      /^SMS_PROVIDER=outbox/,
      /^RATE_LIMITS_OFF/,
      /^CONSOLE_SECRET_KEY/,
      /^PHARMACY_PHONE/,
    ]) {
      assert.ok(
        problems.some((problem) => start.test(problem)),
        `${start} in ${problems.join('; ')}`,
      );
    }
  });

  const flagForms: [string, boolean][] = [
    ['true', true],
    ['YES', true],
    ['1', true],
    ['False', false],
    ['no', false],
    ['0', false],
  ];
  for (const [written, meant] of flagForms) {
    it(`reads the flag "${written}" as ${meant}`, () => {
      assert.equal(readSettings({ SEED_DEMO: written }).seedDemo, meant);
      // RATE_LIMITS_OFF is a negative flag, so its value is inverted: "YES" gives enabled false
      // and "no" gives enabled true. With no NODE_ENV the mode is development, where lifting the
      // limits is allowed.
      assert.equal(readSettings({ RATE_LIMITS_OFF: written }).rateLimits.enabled, !meant);
    });
  }

  it('takes a variable set to nothing or to blanks for one not set', () => {
    // Deployment tools often pass an unset variable as an empty string. Two blanks in SEED_DEMO
    // must therefore give the default true, not the refusal that 'maybe' gets.
    const settings = readSettings({
      PORT: '',
      SEED_DEMO: '  ',
      DATABASE_URL: '',
      SMS_PROVIDER: '',
    });
    assert.equal(settings.port, 3000);
    assert.equal(settings.seedDemo, true);
    assert.equal(settings.databaseUrl, undefined);
    assert.deepEqual(settings.sms, { provider: 'outbox' });
  });

  it('reads only the settings it is given, not the process environment', () => {
    const before = process.env.PORT;
    // 4321 is a valid port, so reading the process environment would show up as a wrong number
    // instead of an error.
    process.env.PORT = '4321';
    try {
      assert.equal(readSettings({}).port, 3000);
    } finally {
      // Assigning undefined to a variable in process.env stores the text "undefined", so one that
      // was not set before has to be deleted.
      if (before === undefined) delete process.env.PORT;
      else process.env.PORT = before;
    }
  });
});
