import { isIP } from 'node:net';
import type { FromSchema } from 'json-schema-to-ts';
import { wholeNumber, type Mode, type ReadContext } from './forms.ts';

export interface HttpSettings {
  host: string;
  port: number;
  corsOrigins: string[];
  /**
   * Development: any loopback origin is accepted too (http://localhost:PORT and its kin), so that
   * the app reaches its backend whatever port its development server took.
   */
  corsAnyLoopback: boolean;
  /** false, the number of proxy hops in front, or the proxies' addresses. */
  trustProxy: false | number | string[];
  /** Whole request, body included: long enough for a 10 MB photo over a slow mobile link. */
  requestTimeoutMs: number;
  /** A connection with nothing moving on it is closed after this. */
  idleTimeoutMs: number;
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

export const HTTP_SCHEMA = {
  type: 'object',
  properties: {
    HOST: { type: 'string', default: '127.0.0.1' },
    PORT: wholeNumber(0, 65_535, 3000),
    CORS_ORIGINS: { type: 'string' },
    TRUST_PROXY: { type: 'string' },
    REQUEST_TIMEOUT_SECONDS: wholeNumber(1, 3600, 180),
    IDLE_TIMEOUT_SECONDS: wholeNumber(1, 3600, 60),
    SHUTDOWN_GRACE_SECONDS: wholeNumber(1, 3600, 20),
  },
  required: [
    'HOST',
    'PORT',
    'REQUEST_TIMEOUT_SECONDS',
    'IDLE_TIMEOUT_SECONDS',
    'SHUTDOWN_GRACE_SECONDS',
  ],
} as const;

type HttpValues = FromSchema<typeof HTTP_SCHEMA>;

function readCorsOrigins(values: HttpValues, mode: Mode, problems: string[]): string[] {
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
function readTrustProxy(values: HttpValues, problems: string[]): HttpSettings['trustProxy'] {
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

export function readHttp({ values, mode, problems }: ReadContext<HttpValues>): HttpSettings {
  return {
    host: values.HOST,
    port: values.PORT,
    corsOrigins: readCorsOrigins(values, mode, problems),
    corsAnyLoopback: mode === 'development',
    trustProxy: readTrustProxy(values, problems),
    requestTimeoutMs: values.REQUEST_TIMEOUT_SECONDS * 1000,
    idleTimeoutMs: values.IDLE_TIMEOUT_SECONDS * 1000,
    shutdownGraceMs: values.SHUTDOWN_GRACE_SECONDS * 1000,
  };
}
