const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // PostgreSQL shutting down or still starting up
  '57P01',
  '57P02',
  '57P03',
]);

const UNAVAILABLE_CLASSES = new Set(['08', '53', '58']);

const CONNECTION_ERROR_MESSAGES =
  /connection terminated|timeout exceeded when trying to connect|connection error|pglite is closed/i;

function* causes(error: unknown): Generator<unknown> {
  let current = error;
  for (let depth = 0; current !== undefined && current !== null && depth < 10; depth++) {
    yield current;
    current = (current as { cause?: unknown }).cause;
  }
}

/** Tells a database that cannot be reached from one that rejected the query. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (const cause of causes(error)) {
    const { code, message } = cause as { code?: unknown; message?: unknown };
    // Class 08 is a lost connection; class 53 the database out of room (a full disk, memory,
    // connections); class 58 its own files failing it (a data directory gone, a disk error):
    // whichever, it cannot serve now.
    if (
      typeof code === 'string' &&
      (CONNECTION_ERROR_CODES.has(code) || UNAVAILABLE_CLASSES.has(code.slice(0, 2)))
    ) {
      return true;
    }
    if (typeof message === 'string' && CONNECTION_ERROR_MESSAGES.test(message)) return true;
  }
  return false;
}

/** The PostgreSQL error code of the innermost cause, e.g. 23505 for a unique violation. */
export function postgresErrorCode(error: unknown): string | undefined {
  let found: string | undefined;
  for (const cause of causes(error)) {
    const { code } = cause as { code?: unknown };
    if (typeof code === 'string') found = code;
  }
  return found;
}

/**
 * Query failures carry the query's parameters (hashes, IBANs) in their message; logs get the
 * statement and the driver's own reason only.
 */
export function describeForLog(error: unknown): Record<string, unknown> {
  const chain = [...causes(error)];
  const innermost = chain[chain.length - 1] as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
  };
  const query = chain
    .map((cause) => (cause as { query?: unknown }).query)
    .find((text) => typeof text === 'string');
  return {
    type: innermost?.name,
    code: innermost?.code,
    reason: innermost?.message,
    query,
    stack: chain.length === 1 ? (error as { stack?: unknown }).stack : undefined,
  };
}
