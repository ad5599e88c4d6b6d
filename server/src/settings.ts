import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { S3Settings } from './storage/s3-photos.ts';

export type Mode = 'development' | 'production' | 'test';

export type SmsSettings =
  { provider: 'outbox' } | { provider: 'http'; url: string; apiKey: string; sender: string };

export interface RateLimitSettings {
  enabled: boolean;
  windowSeconds: number;
  /** Attempts from one address for one phone (or user, or verification). */
  perPhone: number;
  perAddress: number;
  /** Sign-ins for one phone from every address together before each waits longer. */
  phoneCeiling: number;
  smsPerPhonePerDay: number;
}

export interface Settings {
  mode: Mode;
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  photosDir: string;
  /** Where photos are kept: `photosDir` on this machine, or a bucket every process shares. */
  photoStorage: { store: 'directory' } | ({ store: 's3' } & S3Settings);
  sessionTtlDays: number;
  maxUploadBytes: number;
  corsOrigins: string[];
  sms: SmsSettings;
  /** Whether a development server writes each SMS to its log; production never does. */
  logSms: boolean;
  rateLimits: RateLimitSettings;
  seedDemo: boolean;
  passwordHashing: { memoryKiB: number; iterations: number; parallelism: number };
  /** false, the number of proxy hops in front, or the proxies' addresses. */
  trustProxy: false | number | string[];
  logLevel: string;
  /** Whole request, body included: long enough for a 10 MB photo over a slow mobile link. */
  requestTimeoutMs: number;
  /** A connection with nothing moving on it is closed after this. */
  idleTimeoutMs: number;
  /** Without a database round trip for this long, the process ends itself. */
  watchdogBoundMs: number;
  /** On SIGTERM, how long requests in flight may take to finish before the process ends anyway. */
  shutdownGraceMs: number;
}

export const NATIVE_SHELL_ORIGINS = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'http://localhost:4200',
  'http://127.0.0.1:4200',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  ...NATIVE_SHELL_ORIGINS,
];

// OWASP ASVS floor for argon2id; production may only go above it.
export const ASVS_ARGON2 = { memoryKiB: 19456, iterations: 2, parallelism: 1 };

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.problems = problems;
  }
}

type Env = Record<string, string | undefined>;

class Reader {
  readonly problems: string[] = [];
  private readonly env: Env;

  constructor(env: Env) {
    this.env = env;
  }

  raw(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value === '' ? undefined : value;
  }

  text(name: string, fallback: string): string {
    return this.raw(name) ?? fallback;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max} (got "${value}")`);
      return fallback;
    }
    return Number(value);
  }

  flag(name: string, fallback: boolean): boolean {
    const value = this.raw(name)?.toLowerCase();
    if (value === undefined) return fallback;
    if (['true', '1', 'yes'].includes(value)) return true;
    if (['false', '0', 'no'].includes(value)) return false;
    this.problems.push(`${name} must be true or false (got "${value}")`);
    return fallback;
  }

  url(name: string, protocols: string[]): string | undefined {
    const value = this.raw(name);
    if (value === undefined) return undefined;
    try {
      if (protocols.includes(new URL(value).protocol)) return value;
    } catch {
      // reported below with the expected form
    }
    this.problems.push(`${name} must be a ${protocols.join(' or ')} URL`);
    return undefined;
  }
}

function readMode(reader: Reader): Mode {
  const value = reader.text('NODE_ENV', 'development');
  if (value === 'development' || value === 'production' || value === 'test') return value;
  reader.problems.push(`NODE_ENV must be development, production or test (got "${value}")`);
  return 'development';
}

function readSms(reader: Reader, mode: Mode): SmsSettings {
  const provider = reader.text('SMS_PROVIDER', 'outbox');
  if (provider === 'outbox') {
    if (mode === 'production') {
      reader.problems.push(
        'SMS_PROVIDER=outbox only keeps messages on disk; set SMS_PROVIDER=http in production',
      );
    }
    return { provider: 'outbox' };
  }
  if (provider === 'http') {
    const url = reader.url('SMS_HTTP_URL', ['https:', 'http:']);
    const apiKey = reader.raw('SMS_HTTP_API_KEY');
    if (url === undefined) reader.problems.push('SMS_HTTP_URL is required with SMS_PROVIDER=http');
    if (apiKey === undefined) {
      reader.problems.push('SMS_HTTP_API_KEY is required with SMS_PROVIDER=http');
    }
    return {
      provider: 'http',
      url: url ?? '',
      apiKey: apiKey ?? '',
      sender: reader.text('SMS_SENDER', 'Farmacia'),
    };
  }
  reader.problems.push(`SMS_PROVIDER must be outbox or http (got "${provider}")`);
  return { provider: 'outbox' };
}

function readRateLimits(reader: Reader, mode: Mode): RateLimitSettings {
  const lifted = reader.flag('RATE_LIMITS_OFF', false);
  if (lifted && mode === 'production') {
    reader.problems.push('RATE_LIMITS_OFF=true is refused when NODE_ENV=production');
  }
  return {
    enabled: !lifted,
    windowSeconds: reader.integer('RATE_LIMIT_WINDOW_SECONDS', 900, 1, 86_400),
    perPhone: reader.integer('RATE_LIMIT_PER_PHONE', 5, 1, 10_000),
    perAddress: reader.integer('RATE_LIMIT_PER_ADDRESS', 30, 1, 100_000),
    phoneCeiling: reader.integer('RATE_LIMIT_PHONE_CEILING', 15, 1, 10_000),
    smsPerPhonePerDay: reader.integer('SMS_PER_PHONE_PER_DAY', 10, 1, 10_000),
  };
}

// The demonstration customer's password is published, so a production server never creates it.
function readSeedDemo(reader: Reader, mode: Mode): boolean {
  const seed = reader.flag('SEED_DEMO', mode !== 'production');
  if (seed && mode === 'production') {
    reader.problems.push('SEED_DEMO=true is refused when NODE_ENV=production');
  }
  return seed;
}

function readPasswordHashing(reader: Reader, mode: Mode): Settings['passwordHashing'] {
  const memoryKiB = reader.integer('PASSWORD_HASH_MEMORY_KIB', ASVS_ARGON2.memoryKiB, 8, 4_194_304);
  const iterations = reader.integer('PASSWORD_HASH_ITERATIONS', ASVS_ARGON2.iterations, 1, 100);
  if (
    mode === 'production' &&
    (memoryKiB < ASVS_ARGON2.memoryKiB || iterations < ASVS_ARGON2.iterations)
  ) {
    reader.problems.push(
      `PASSWORD_HASH_MEMORY_KIB and PASSWORD_HASH_ITERATIONS may not go below ${ASVS_ARGON2.memoryKiB} and ${ASVS_ARGON2.iterations} in production`,
    );
  }
  return { memoryKiB, iterations, parallelism: ASVS_ARGON2.parallelism };
}

function readCorsOrigins(reader: Reader, mode: Mode): string[] {
  const value = reader.raw('CORS_ORIGINS');
  // The development servers' origins have no business reaching a production server.
  if (value === undefined)
    return mode === 'production' ? NATIVE_SHELL_ORIGINS : DEFAULT_CORS_ORIGINS;
  const origins = value
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      reader.problems.push(
        `CORS_ORIGINS has "${origin}", which is not an origin like https://host`,
      );
    }
  }
  return origins;
}

const TRUST_PROXY_FORMS =
  "a hop count (TRUST_PROXY=1 behind one proxy) or the proxies' addresses " +
  '(TRUST_PROXY=10.0.0.5,10.0.0.0/24)';

/**
 * Trusting every proxy would take the client's own leftmost X-Forwarded-For entry as its
 * address, which lets anyone pick the address the rate limits count.
 */
function readTrustProxy(reader: Reader): Settings['trustProxy'] {
  const value = reader.raw('TRUST_PROXY');
  if (value === undefined || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 10) return Number(value);
  const addresses = value.split(',').map((entry) => entry.trim());
  const isAddress = (entry: string) => {
    const [address, prefix] = entry.split('/');
    return isIP(address) !== 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix));
  };
  if (addresses.every(isAddress)) return addresses;
  reader.problems.push(`TRUST_PROXY must be false, ${TRUST_PROXY_FORMS} (got "${value}")`);
  return false;
}

const S3_SETTINGS = {
  endpoint: 'S3_ENDPOINT',
  region: 'S3_REGION',
  bucket: 'S3_BUCKET',
  accessKeyId: 'S3_ACCESS_KEY_ID',
  secretAccessKey: 'S3_SECRET_ACCESS_KEY',
} as const;

function readPhotoStorage(reader: Reader): Settings['photoStorage'] {
  const store = reader.text('PHOTO_STORE', 'directory');
  if (store === 'directory') return { store };
  if (store !== 's3') {
    reader.problems.push(`PHOTO_STORE must be directory or s3 (got "${store}")`);
    return { store: 'directory' };
  }
  const missing = Object.values(S3_SETTINGS).filter((name) => reader.raw(name) === undefined);
  if (missing.length > 0) {
    reader.problems.push(`PHOTO_STORE=s3 needs ${missing.join(', ')} as well`);
  }
  reader.url('S3_ENDPOINT', ['https:', 'http:']);
  const value = (name: string) => reader.raw(name) ?? '';
  return {
    store,
    endpoint: value(S3_SETTINGS.endpoint),
    region: value(S3_SETTINGS.region),
    bucket: value(S3_SETTINGS.bucket),
    accessKeyId: value(S3_SETTINGS.accessKeyId),
    secretAccessKey: value(S3_SETTINGS.secretAccessKey),
  };
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function readLogLevel(reader: Reader, mode: Mode): string {
  const level = reader.text('LOG_LEVEL', mode === 'test' ? 'silent' : 'info');
  if (!LOG_LEVELS.includes(level)) {
    reader.problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${level}")`);
  } else if (level === 'trace' && mode === 'production') {
    // Libraries log request headers at trace level, bearer tokens among them.
    reader.problems.push('LOG_LEVEL=trace is refused when NODE_ENV=production');
  }
  return level;
}

export function readSettings(env: Env = process.env): Settings {
  const reader = new Reader(env);
  const mode = readMode(reader);
  const dataDir = path.resolve(reader.text('DATA_DIR', path.join(serverRoot, 'data')));
  const settings: Settings = {
    mode,
    host: reader.text('HOST', '127.0.0.1'),
    port: reader.integer('PORT', 3000, 0, 65_535),
    dataDir,
    databaseUrl: reader.url('DATABASE_URL', ['postgres:', 'postgresql:']),
    photosDir: path.resolve(reader.text('PHOTOS_DIR', path.join(dataDir, 'photos'))),
    photoStorage: readPhotoStorage(reader),
    sessionTtlDays: reader.integer('SESSION_TTL_DAYS', 30, 1, 365),
    maxUploadBytes: reader.integer('MAX_UPLOAD_MB', 10, 1, 100) * 1024 * 1024,
    corsOrigins: readCorsOrigins(reader, mode),
    sms: readSms(reader, mode),
    logSms: reader.flag('LOG_SMS', true),
    rateLimits: readRateLimits(reader, mode),
    seedDemo: readSeedDemo(reader, mode),
    passwordHashing: readPasswordHashing(reader, mode),
    trustProxy: readTrustProxy(reader),
    logLevel: readLogLevel(reader, mode),
    requestTimeoutMs: reader.integer('REQUEST_TIMEOUT_SECONDS', 180, 1, 3600) * 1000,
    idleTimeoutMs: reader.integer('IDLE_TIMEOUT_SECONDS', 60, 1, 3600) * 1000,
    watchdogBoundMs: reader.integer('WATCHDOG_SECONDS', 30, 1, 3600) * 1000,
    shutdownGraceMs: reader.integer('SHUTDOWN_GRACE_SECONDS', 20, 1, 3600) * 1000,
  };
  if (reader.problems.length > 0) throw new SettingsError(reader.problems);
  return settings;
}
