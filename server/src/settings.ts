/*
 * Turns environment variables into one typed settings object, or fails with a list of what is
 * wrong. Each concern brings a piece of schema and a reader; the schemas are merged into one, the
 * environment is read against it once, and the readers then build their parts from the same
 * context. That context carries a shared list of problems, which is judged only at the end. A new
 * concern has to be added in three places: the Settings type, the merged schema and readSettings.
 */
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';
import { readEnvironment } from './settings/environment.ts';
import type { Env, Mode } from './settings/forms.ts';
import { ACCOUNTS_SCHEMA, readAccounts, type AccountSettings } from './settings/accounts.ts';
import { DATABASE_SCHEMA, readDatabase, type DatabaseSettings } from './settings/database.ts';
import { HTTP_SCHEMA, readHttp, type HttpSettings } from './settings/http.ts';
import { LIMITS_SCHEMA, readRateLimits, type RateLimitSettings } from './settings/limits.ts';
import { PHOTOS_SCHEMA, readPhotos, type PhotoSettings } from './settings/photos.ts';
import { PROCESS_SCHEMA, readProcess, type ProcessSettings } from './settings/process.ts';
import { readSms, SMS_SCHEMA, type NoticeSettings, type SmsSettings } from './settings/sms.ts';
import { CONSOLE_SCHEMA, readConsole, type ConsoleSettings } from './settings/console.ts';
import { readWww, WWW_SCHEMA, type WwwSettings } from './settings/www.ts';

/**
 * Passed on from here, so that other modules can import from this one without knowing which
 * concern defines what.
 */
export type { Mode, RateLimitSettings, SmsSettings };
export { ASVS_ARGON2 } from './settings/accounts.ts';
export { DEFAULT_CORS_ORIGINS, NATIVE_SHELL_ORIGINS } from './settings/http.ts';
export { outboxRefusal } from './settings/sms.ts';

export type Settings = ProcessSettings &
  HttpSettings &
  DatabaseSettings &
  PhotoSettings &
  AccountSettings &
  ConsoleSettings &
  WwwSettings & {
    sms: SmsSettings;
    /** Whether a development server writes each SMS to its log; production never does. */
    logSms: boolean;
    notices: NoticeSettings;
    rateLimits: RateLimitSettings;
  };

/**
 * Keeps the problems as a list for code and joins them into the message for people: two problems
 * give a heading line and two lines starting with a dash.
 */
export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`Invalid settings:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.problems = problems;
  }
}

/** Every setting with its form and its default, gathered from the concerns that read them. */
const ENV_SCHEMA = {
  type: 'object',
  properties: {
    ...PROCESS_SCHEMA.properties,
    ...HTTP_SCHEMA.properties,
    ...DATABASE_SCHEMA.properties,
    ...PHOTOS_SCHEMA.properties,
    ...ACCOUNTS_SCHEMA.properties,
    ...SMS_SCHEMA.properties,
    ...LIMITS_SCHEMA.properties,
    ...CONSOLE_SCHEMA.properties,
    ...WWW_SCHEMA.properties,
  },
  required: [
    ...PROCESS_SCHEMA.required,
    ...HTTP_SCHEMA.required,
    ...DATABASE_SCHEMA.required,
    ...PHOTOS_SCHEMA.required,
    ...ACCOUNTS_SCHEMA.required,
    ...SMS_SCHEMA.required,
    ...LIMITS_SCHEMA.required,
    ...CONSOLE_SCHEMA.required,
    ...WWW_SCHEMA.required,
  ],
} as const satisfies JSONSchema;

/**
 * The environment is a parameter, so a caller can pass its own set of variables instead of the
 * process's.
 */
export function readSettings(env: Env = process.env): Settings {
  const { values, problems } = readEnvironment<FromSchema<typeof ENV_SCHEMA>>(ENV_SCHEMA, env);
  // Holds the same problems array that readEnvironment returned, not a copy, so whatever a reader
  // adds to it is seen by the check at the end.
  const context = { values, mode: values.NODE_ENV, env, problems };
  // Read ahead of the others because the photo settings need its data directory.
  const database = readDatabase(context);
  const settings: Settings = {
    ...readProcess(context),
    ...readHttp(context),
    ...database,
    ...readPhotos(context, database.dataDir),
    ...readAccounts(context),
    ...readSms(context),
    ...readRateLimits(context),
    ...readConsole(context),
    ...readWww(context),
  };
  // Checked after all the readers have run, so one failed start can report several mistakes
  // together, and settings built from faulty values never leave this function.
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}
