/*
 * Wraps Node's HTTP client so that a network failure comes back as a reply with status 0 instead
 * of a rejection. The request helpers all go through send, which counts each outcome in the shared
 * tally and searches answered bodies for text from inside the server. A leak is only recorded
 * here; the runner fails the part for it at the end.
 */
import http from 'node:http';
import type { Tally } from './tally.ts';

export interface Reply {
  /** 0 when no answer came: refused, reset or timed out (see `error`). */
  status: number;
  /**
   * Empty when no answer came, even if part of a body had arrived before the connection broke.
   */
  body: string;
  headers: http.IncomingHttpHeaders;
  error?: string;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: Buffer | string;
  /**
   * Idle time on the socket, not the length of the whole request; 30 s when left out.
   */
  timeoutMs?: number;
}

// What must never reach a client: the inside of the server.
const STACK_TRACE = /\n\s+at |\bat [\w.<>]+ \(|node:internal|\.ts:\d+:\d+|\/src\/|\/node_modules\//;
/**
 * Matches in either case, so a body with "duplicate key value" or "INSERT INTO" is reported.
 */
const SQL_TEXT =
  /\b(select .+ from|insert into|update \S+ set|delete from|violates|syntax error at|relation "|column "|duplicate key|drizzle|pglite)\b/i;

/**
 * Gives the first kind found: a body with both a stack trace and SQL text counts as a stack trace.
 */
export function leakIn(body: string): string | undefined {
  if (STACK_TRACE.test(body)) return 'stack trace';
  if (SQL_TEXT.test(body)) return 'SQL text';
  return undefined;
}

/**
 * Throws on a body that is not JSON, including the empty one of a request without an answer, so
 * check the status first. The type is the caller's claim and is not verified.
 */
export function json<T = Record<string, unknown>>(reply: Reply): T {
  return JSON.parse(reply.body) as T;
}

/** HTTP to the server under test, counting every answer; one client address per instance. */
export class Client {
  readonly localAddress: string | undefined;
  private readonly base: URL;
  private readonly tally: Tally;
  private readonly agent: http.Agent;

  constructor(base: string, tally: Tally, localAddress?: string) {
    this.base = new URL(base);
    this.tally = tally;
    this.localAddress = localAddress;
    // Connections are kept and reused, at most 512 at a time. When a part issues 1,000 requests
    // together, 488 wait at first for a free socket.
    this.agent = new http.Agent({ keepAlive: true, maxSockets: 512 });
  }

  send(method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
    return new Promise((resolve) => {
      const finish = (reply: Reply) => {
        // An answer is counted under its status, a failure under its error code, such as
        // ECONNREFUSED.
        this.tally.count(reply.status || reply.error || 'no answer');
        const leak = reply.status ? leakIn(reply.body) : undefined;
        if (leak)
          this.tally.leaks.push(
            `${method} ${path} → ${reply.status}: ${leak}: ${reply.body.slice(0, 300)}`,
          );
        resolve(reply);
      };
      const request = http.request(
        {
          host: this.base.hostname,
          port: this.base.port,
          method,
          path,
          headers: options.headers,
          agent: this.agent,
          localAddress: this.localAddress,
          timeout: options.timeoutMs ?? 30_000,
        },
        (response) => {
          // Chunks are joined before decoding, because a multi-byte character may be split between
          // two of them.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            finish({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              headers: response.headers,
            }),
          );
          // A connection that breaks in the middle of the body counts as no answer, although a
          // status had already arrived.
          response.on('error', (error) =>
            finish({ status: 0, body: '', headers: {}, error: codeOf(error) }),
          );
        },
      );
      // The timeout event only reports the idle socket and leaves the request open. Destroying it
      // with this error is what leads to a reply, with TIMEOUT as its error.
      request.on('timeout', () =>
        request.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })),
      );
      request.on('error', (error) =>
        finish({ status: 0, body: '', headers: {}, error: codeOf(error) }),
      );
      request.end(options.body);
    });
  }

  get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
    return this.send('GET', path, { headers });
  }

  /**
   * The caller's headers are spread last and can replace the content type.
   */
  postJson(path: string, value: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    return this.send('POST', path, {
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(value),
    });
  }

  postForm(
    path: string,
    form: { payload: Buffer; headers: Record<string, string> },
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    return this.send('POST', path, {
      headers: { ...form.headers, ...headers },
      body: form.payload,
    });
  }

  /**
   * Kept connections would otherwise stay open after the part; requests still under way are cut
   * off as well.
   */
  close(): void {
    this.agent.destroy();
  }
}

/**
 * System errors carry a short code such as ECONNRESET; others fall back to their message.
 */
function codeOf(error: Error): string {
  return (error as NodeJS.ErrnoException).code ?? error.message;
}

/** The statuses of a batch of replies, each with its count, for a failure's message. */
export function statusCounts(replies: Reply[]): string {
  // A Map keeps the order of first appearance: 400, 200, 400 gives "400×2 200×1".
  const counts = new Map<string, number>();
  for (const reply of replies) {
    const key = reply.status ? String(reply.status) : (reply.error ?? 'no answer');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, times]) => `${key}×${times}`).join(' ');
}

export const bearer = (token: string) => ({ authorization: `bearer ${token}` });
