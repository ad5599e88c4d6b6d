import { availableParallelism } from 'node:os';
import type { FromSchema } from 'json-schema-to-ts';
import { wholeNumber, type Mode, type ReadContext } from './forms.ts';

export interface ProcessSettings {
  mode: Mode;
  logLevel: string;
  /** Threads for password hashing (libuv's pool): one a core lets sign-ins use every core. */
  threadPoolSize: number;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export const PROCESS_SCHEMA = {
  type: 'object',
  properties: {
    NODE_ENV: {
      enum: ['development', 'production', 'test'],
      default: 'development',
      description: 'development, production or test',
    },
    LOG_LEVEL: { enum: LOG_LEVELS, description: `one of ${LOG_LEVELS.join(', ')}` },
    // libuv's own name and its own ceiling.
    UV_THREADPOOL_SIZE: wholeNumber(1, 1024, availableParallelism()),
  },
  required: ['NODE_ENV', 'UV_THREADPOOL_SIZE'],
} as const;

export function readProcess({
  values,
  mode,
  problems,
}: ReadContext<FromSchema<typeof PROCESS_SCHEMA>>): ProcessSettings {
  const logLevel = values.LOG_LEVEL ?? (mode === 'test' ? 'silent' : 'info');
  // Libraries log request headers at trace level, bearer tokens among them.
  if (logLevel === 'trace' && mode === 'production') {
    problems.push('LOG_LEVEL=trace is refused when NODE_ENV=production');
  }
  return { mode, logLevel, threadPoolSize: values.UV_THREADPOOL_SIZE };
}
