import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FromSchema } from 'json-schema-to-ts';
import { httpUrl, wholeNumber, type ReadContext } from './forms.ts';

export interface ConsoleSettings {
  console: {
    /** A listener of its own, so that the console is an origin no customer page shares. */
    port: number;
    /** Where staff open the console, for the enrolment links. */
    url: string;
    /** Encrypts the staff's second-factor secrets at rest (AES-256). */
    secretKey: Buffer;
    /** The console's built pages. */
    filesDir: string;
  };
}

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

// Only for development and tests: secrets sealed with a published key are as good as plain.
const DEVELOPMENT_KEY = Buffer.from('talvik-console-development-key!!', 'utf8');

export const CONSOLE_SCHEMA = {
  type: 'object',
  properties: {
    CONSOLE_PORT: wholeNumber(0, 65_535, 3001),
    CONSOLE_URL: httpUrl,
    CONSOLE_SECRET_KEY: {
      type: 'string',
      pattern: '^[0-9a-fA-F]{64}$',
      description: '64 hexadecimal digits (openssl rand -hex 32)',
    },
    CONSOLE_DIR: { type: 'string', default: path.join(repositoryRoot, 'dist', 'console') },
  },
  required: ['CONSOLE_PORT', 'CONSOLE_DIR'],
} as const;

export function readConsole({
  values,
  mode,
  problems,
}: ReadContext<FromSchema<typeof CONSOLE_SCHEMA>>): ConsoleSettings {
  if (values.CONSOLE_SECRET_KEY === undefined && mode === 'production') {
    problems.push(
      'CONSOLE_SECRET_KEY is required in production: 64 hexadecimal digits (openssl rand -hex 32)',
    );
  }
  return {
    console: {
      port: values.CONSOLE_PORT,
      url: values.CONSOLE_URL ?? `http://localhost:${values.CONSOLE_PORT}`,
      secretKey: values.CONSOLE_SECRET_KEY
        ? Buffer.from(values.CONSOLE_SECRET_KEY, 'hex')
        : DEVELOPMENT_KEY,
      filesDir: path.resolve(values.CONSOLE_DIR),
    },
  };
}
