/*
 * Reads where data is kept and how long the watchdog waits, with no rule that depends on the mode.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FromSchema } from 'json-schema-to-ts';
import { wholeNumber, type ReadContext } from './forms.ts';

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | undefined;
  /** Without a database round trip for this long, the process ends itself. */
  watchdogBoundMs: number;
}

/**
 * Two levels above this module's directory, so the default data directory does not depend on where
 * the process was started.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const DATABASE_SCHEMA = {
  type: 'object',
  properties: {
    DATA_DIR: { type: 'string', default: path.join(serverRoot, 'data') },
    DATABASE_URL: {
      type: 'string',
      pattern: '^postgres(ql)?://\\S+$',
      description: 'a postgres: or postgresql: URL',
    },
    WATCHDOG_SECONDS: wholeNumber(1, 3600, 30),
  },
  required: ['DATA_DIR', 'WATCHDOG_SECONDS'],
} as const;

export function readDatabase({
  values,
}: ReadContext<FromSchema<typeof DATABASE_SCHEMA>>): DatabaseSettings {
  // A relative DATA_DIR, by contrast, is resolved against the working directory. The watchdog's
  // default of 30 seconds becomes 30000 ms.
  return {
    dataDir: path.resolve(values.DATA_DIR),
    databaseUrl: values.DATABASE_URL,
    watchdogBoundMs: values.WATCHDOG_SECONDS * 1000,
  };
}
