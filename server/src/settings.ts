import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import envSchema from 'env-schema';
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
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

const wholeNumber = (minimum: number, maximum: number, fallback: number) =>
  ({
    type: 'integer',
    minimum,
    maximum,
    default: fallback,
    description: `a whole number from ${minimum} to ${maximum}`,
  }) as const;

const flag = { type: 'boolean', description: 'true or false' } as const;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Every setting with its form and its default; defaults that depend on the mode, and rules that
 * join two settings, are applied in code below.
 */
const ENV_SCHEMA = {
  type: 'object',
  properties: {
    NODE_ENV: {
      enum: ['development', 'production', 'test'],
      default: 'development',
      description: 'development, production or test',
    },
    HOST: { type: 'string', default: '127.0.0.1' },
    PORT: wholeNumber(0, 65_535, 3000),
    DATA_DIR: { type: 'string', default: path.join(serverRoot, 'data') },
    DATABASE_URL: {
      type: 'string',
      pattern: '^postgres(ql)?://\\S+$',
      description: 'a postgres: or postgresql: URL',
    },
    PHOTOS_DIR: { type: 'string' },
    PHOTO_STORE: {
      enum: ['directory', 's3'],
      default: 'directory',
      description: 'directory or s3',
    },
    S3_ENDPOINT: {
      type: 'string',
      pattern: '^https?://\\S+$',
      description: 'a https: or http: URL',
    },
    S3_REGION: { type: 'string' },
    S3_BUCKET: { type: 'string' },
    S3_ACCESS_KEY_ID: { type: 'string' },
    S3_SECRET_ACCESS_KEY: { type: 'string' },
    SESSION_TTL_DAYS: wholeNumber(1, 365, 30),
    MAX_UPLOAD_MB: wholeNumber(1, 100, 10),
    CORS_ORIGINS: { type: 'string' },
    SMS_PROVIDER: { enum: ['outbox', 'http'], default: 'outbox', description: 'outbox or http' },
    SMS_HTTP_URL: {
      type: 'string',
      pattern: '^https?://\\S+$',
      description: 'a https: or http: URL',
    },
    SMS_HTTP_API_KEY: { type: 'string' },
    SMS_SENDER: { type: 'string', default: 'Farmacia' },
    LOG_SMS: { ...flag, default: true },
    RATE_LIMITS_OFF: { ...flag, default: false },
    RATE_LIMIT_WINDOW_SECONDS: wholeNumber(1, 86_400, 900),
    RATE_LIMIT_PER_PHONE: wholeNumber(1, 10_000, 5),
    RATE_LIMIT_PER_ADDRESS: wholeNumber(1, 100_000, 30),
    RATE_LIMIT_PHONE_CEILING: wholeNumber(1, 10_000, 15),
    SMS_PER_PHONE_PER_DAY: wholeNumber(1, 10_000, 10),
    SEED_DEMO: flag,
    PASSWORD_HASH_MEMORY_KIB: wholeNumber(8, 4_194_304, ASVS_ARGON2.memoryKiB),
    PASSWORD_HASH_ITERATIONS: wholeNumber(1, 100, ASVS_ARGON2.iterations),
    TRUST_PROXY: { type: 'string' },
    LOG_LEVEL: { enum: LOG_LEVELS, description: `one of ${LOG_LEVELS.join(', ')}` },
    REQUEST_TIMEOUT_SECONDS: wholeNumber(1, 3600, 180),
    IDLE_TIMEOUT_SECONDS: wholeNumber(1, 3600, 60),
    WATCHDOG_SECONDS: wholeNumber(1, 3600, 30),
    SHUTDOWN_GRACE_SECONDS: wholeNumber(1, 3600, 20),
  },
  required: [
    'NODE_ENV',
    'HOST',
    'PORT',
    'DATA_DIR',
    'SESSION_TTL_DAYS',
    'MAX_UPLOAD_MB',
    'SMS_PROVIDER',
    'SMS_SENDER',
    'LOG_SMS',
    'RATE_LIMITS_OFF',
    'RATE_LIMIT_WINDOW_SECONDS',
    'RATE_LIMIT_PER_PHONE',
    'RATE_LIMIT_PER_ADDRESS',
    'RATE_LIMIT_PHONE_CEILING',
    'SMS_PER_PHONE_PER_DAY',
    'PASSWORD_HASH_MEMORY_KIB',
    'PASSWORD_HASH_ITERATIONS',
    'REQUEST_TIMEOUT_SECONDS',
    'IDLE_TIMEOUT_SECONDS',
    'WATCHDOG_SECONDS',
    'SHUTDOWN_GRACE_SECONDS',
    'PHOTO_STORE',
  ],
} as const satisfies JSONSchema;

type SettingName = keyof typeof ENV_SCHEMA.properties;
type Environment = FromSchema<typeof ENV_SCHEMA>;

const FLAG_WORDS: Record<string, string> = {
  true: 'true',
  '1': 'true',
  yes: 'true',
  false: 'false',
  '0': 'false',
  no: 'false',
};

/**
 * A variable set to nothing counts as unset, as shells and container files often leave them; a
 * flag may also be written 1/0 or yes/no, in any case.
 */
function givenValues(env: Env): Record<string, string> {
  const given: Record<string, string> = {};
  for (const name of Object.keys(ENV_SCHEMA.properties) as SettingName[]) {
    const value = env[name]?.trim();
    if (value === undefined || value === '') continue;
    const isFlag = (ENV_SCHEMA.properties[name] as { type?: string }).type === 'boolean';
    given[name] = isFlag ? (FLAG_WORDS[value.toLowerCase()] ?? value) : value;
  }
  return given;
}

interface SchemaProblem {
  instancePath: string;
  params: { missingProperty?: string };
}

function describeProblems(errors: SchemaProblem[], given: Record<string, string>): string[] {
  const names = new Set(errors.map((error) => error.instancePath.slice(1)));
  return [...names].map((name) => {
    const setting = ENV_SCHEMA.properties[name as SettingName] as { description?: string };
    return `${name} must be ${setting.description ?? 'text'} (got "${given[name]}")`;
  });
}

/** Checks each setting on its own, all at once; `problems` then gathers the joint rules. */
function readEnvironment(env: Env): { values: Environment; problems: string[] } {
  const given = givenValues(env);
  try {
    const values = envSchema<Environment>({ schema: ENV_SCHEMA, data: given, env: false });
    return { values, problems: [] };
  } catch (error) {
    const errors = (error as { errors?: SchemaProblem[] }).errors;
    if (!errors) throw error;
    // The rules below still run on the defaults, so that one start shows every problem.
    const values = envSchema<Environment>({
      schema: ENV_SCHEMA,
      data: withoutNames(given, errors),
      env: false,
    });
    return { values, problems: describeProblems(errors, given) };
  }
}

function withoutNames(given: Record<string, string>, errors: SchemaProblem[]) {
  const refused = new Set(errors.map((error) => error.instancePath.slice(1)));
  return Object.fromEntries(Object.entries(given).filter(([name]) => !refused.has(name)));
}

function readSms(values: Environment, mode: Mode, problems: string[]): SmsSettings {
  if (values.SMS_PROVIDER === 'outbox') {
    if (mode === 'production') {
      problems.push(
        'SMS_PROVIDER=outbox only keeps messages in the database; set SMS_PROVIDER=http in production',
      );
    }
    return { provider: 'outbox' };
  }
  if (values.SMS_HTTP_URL === undefined) {
    problems.push('SMS_HTTP_URL is required with SMS_PROVIDER=http');
  }
  if (values.SMS_HTTP_API_KEY === undefined) {
    problems.push('SMS_HTTP_API_KEY is required with SMS_PROVIDER=http');
  }
  return {
    provider: 'http',
    url: values.SMS_HTTP_URL ?? '',
    apiKey: values.SMS_HTTP_API_KEY ?? '',
    sender: values.SMS_SENDER,
  };
}

function readRateLimits(values: Environment, mode: Mode, problems: string[]): RateLimitSettings {
  if (values.RATE_LIMITS_OFF && mode === 'production') {
    problems.push('RATE_LIMITS_OFF=true is refused when NODE_ENV=production');
  }
  return {
    enabled: !values.RATE_LIMITS_OFF,
    windowSeconds: values.RATE_LIMIT_WINDOW_SECONDS,
    perPhone: values.RATE_LIMIT_PER_PHONE,
    perAddress: values.RATE_LIMIT_PER_ADDRESS,
    phoneCeiling: values.RATE_LIMIT_PHONE_CEILING,
    smsPerPhonePerDay: values.SMS_PER_PHONE_PER_DAY,
  };
}

// The demonstration customer's password is published, so a production server never creates it.
function readSeedDemo(values: Environment, mode: Mode, problems: string[]): boolean {
  const seed = values.SEED_DEMO ?? mode !== 'production';
  if (seed && mode === 'production') {
    problems.push('SEED_DEMO=true is refused when NODE_ENV=production');
  }
  return seed;
}

function readPasswordHashing(
  values: Environment,
  mode: Mode,
  problems: string[],
): Settings['passwordHashing'] {
  const memoryKiB = values.PASSWORD_HASH_MEMORY_KIB;
  const iterations = values.PASSWORD_HASH_ITERATIONS;
  if (
    mode === 'production' &&
    (memoryKiB < ASVS_ARGON2.memoryKiB || iterations < ASVS_ARGON2.iterations)
  ) {
    problems.push(
      `PASSWORD_HASH_MEMORY_KIB and PASSWORD_HASH_ITERATIONS may not go below ${ASVS_ARGON2.memoryKiB} and ${ASVS_ARGON2.iterations} in production`,
    );
  }
  return { memoryKiB, iterations, parallelism: ASVS_ARGON2.parallelism };
}

function readCorsOrigins(values: Environment, mode: Mode, problems: string[]): string[] {
  // The development servers' origins have no business reaching a production server.
  if (values.CORS_ORIGINS === undefined) {
    return mode === 'production' ? NATIVE_SHELL_ORIGINS : DEFAULT_CORS_ORIGINS;
  }
  const origins = values.CORS_ORIGINS.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      problems.push(`CORS_ORIGINS has "${origin}", which is not an origin like https://host`);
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
function readTrustProxy(values: Environment, problems: string[]): Settings['trustProxy'] {
  const value = values.TRUST_PROXY;
  if (value === undefined || value.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(value) && Number(value) >= 1 && Number(value) <= 10) return Number(value);
  const addresses = value.split(',').map((entry) => entry.trim());
  const isAddress = (entry: string) => {
    const [address, prefix] = entry.split('/');
    return isIP(address) !== 0 && (prefix === undefined || /^\d{1,3}$/.test(prefix));
  };
  if (addresses.every(isAddress)) return addresses;
  problems.push(`TRUST_PROXY must be false, ${TRUST_PROXY_FORMS} (got "${value}")`);
  return false;
}

const S3_SETTING_NAMES = [
  'S3_ENDPOINT',
  'S3_REGION',
  'S3_BUCKET',
  'S3_ACCESS_KEY_ID',
  'S3_SECRET_ACCESS_KEY',
] as const;

function readPhotoStorage(
  values: Environment,
  env: Env,
  problems: string[],
): Settings['photoStorage'] {
  if (values.PHOTO_STORE === 'directory') return { store: 'directory' };
  // A value given but malformed has its own message already.
  const missing = S3_SETTING_NAMES.filter((name) => !env[name]?.trim());
  if (missing.length > 0) problems.push(`PHOTO_STORE=s3 needs ${missing.join(', ')} as well`);
  return {
    store: 's3',
    endpoint: values.S3_ENDPOINT ?? '',
    region: values.S3_REGION ?? '',
    bucket: values.S3_BUCKET ?? '',
    accessKeyId: values.S3_ACCESS_KEY_ID ?? '',
    secretAccessKey: values.S3_SECRET_ACCESS_KEY ?? '',
  };
}

function readLogLevel(values: Environment, mode: Mode, problems: string[]): string {
  const level = values.LOG_LEVEL ?? (mode === 'test' ? 'silent' : 'info');
  // Libraries log request headers at trace level, bearer tokens among them.
  if (level === 'trace' && mode === 'production') {
    problems.push('LOG_LEVEL=trace is refused when NODE_ENV=production');
  }
  return level;
}

export function readSettings(env: Env = process.env): Settings {
  const { values, problems } = readEnvironment(env);
  const mode = values.NODE_ENV;
  const dataDir = path.resolve(values.DATA_DIR);
  const settings: Settings = {
    mode,
    host: values.HOST,
    port: values.PORT,
    dataDir,
    databaseUrl: values.DATABASE_URL,
    photosDir: path.resolve(values.PHOTOS_DIR ?? path.join(dataDir, 'photos')),
    photoStorage: readPhotoStorage(values, env, problems),
    sessionTtlDays: values.SESSION_TTL_DAYS,
    maxUploadBytes: values.MAX_UPLOAD_MB * 1024 * 1024,
    corsOrigins: readCorsOrigins(values, mode, problems),
    sms: readSms(values, mode, problems),
    logSms: values.LOG_SMS,
    rateLimits: readRateLimits(values, mode, problems),
    seedDemo: readSeedDemo(values, mode, problems),
    passwordHashing: readPasswordHashing(values, mode, problems),
    trustProxy: readTrustProxy(values, problems),
    logLevel: readLogLevel(values, mode, problems),
    requestTimeoutMs: values.REQUEST_TIMEOUT_SECONDS * 1000,
    idleTimeoutMs: values.IDLE_TIMEOUT_SECONDS * 1000,
    watchdogBoundMs: values.WATCHDOG_SECONDS * 1000,
    shutdownGraceMs: values.SHUTDOWN_GRACE_SECONDS * 1000,
  };
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
