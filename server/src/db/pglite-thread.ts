import { readFile } from 'node:fs/promises';
import { setFlagsFromString } from 'node:v8';
import { Worker } from 'node:worker_threads';
import type { Answer, Notification, Question, RowMode, SentError } from './pglite-messages.ts';
import { Channels } from './channels.ts';

interface QueryOptions {
  rowMode?: RowMode;
  /** drizzle's parsers, each of which leaves its type as PostgreSQL's text. */
  parsers?: Record<number, unknown>;
}

export interface Results {
  rows: unknown[];
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

interface ThreadTransaction {
  query(sql: string, params?: unknown[], options?: QueryOptions): Promise<Results>;
}

type Asked = Question extends infer Each
  ? Each extends Question
    ? Omit<Each, 'id'>
    : never
  : never;

/** How long a closing database may take before its thread is ended as a crash would end it. */
const CLOSE_BOUND_MS = 5_000;

// The text that tells callers the database cannot serve any more (see unavailable.ts).
const closedError = (reason?: string) =>
  new Error(reason ? `PGlite is closed: ${reason}` : 'PGlite is closed');

const rebuilt = (sent: SentError) => Object.assign(new Error(sent.message), sent);

// V8 of Node 24 now and then failed one of its own checks, ending the process, as it replaced the
// generic wrapper of a call from PGlite's code into JavaScript with a compiled one while another
// database thread was ending (seen in about one test file in twenty). Wrappers left generic never
// take that path; the queries cost no more for it (measured: 0.35 ms per sign-in's two, either
// way). Set before any database thread starts.
setFlagsFromString('--wasm-wrapper-tiering-budget=2147483647');

let compiled: Promise<{ pglite: WebAssembly.Module; initdb: WebAssembly.Module }> | undefined;

/**
 * PGlite's code, compiled once per process and handed to every database thread, which then only
 * instantiates it: a thread starts sooner, and none frees code that another may still use.
 */
function compiledCode() {
  compiled ??= Promise.all([compile('pglite.wasm'), compile('initdb.wasm')]).then(
    ([pglite, initdb]) => ({ pglite, initdb }),
  );
  return compiled;
}

async function compile(file: string) {
  return WebAssembly.compile(
    await readFile(new URL(import.meta.resolve(`@electric-sql/pglite/${file}`))),
  );
}

/**
 * The embedded database in a thread of its own, with the part of PGlite's interface that drizzle
 * uses: a query and a transaction. PGlite's work (parsing, planning, writing its files) then
 * leaves the thread that answers HTTP free for the next request.
 */
export class PgliteThread {
  readonly #worker: Worker;
  readonly #closeBoundMs: number;
  readonly #waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  #nextId = 1;
  #gone = false;
  readonly #channels = new Channels((channel) => this.#ask({ kind: 'listen', channel }));

  private constructor(worker: Worker, closeBoundMs: number) {
    this.#worker = worker;
    this.#closeBoundMs = closeBoundMs;
    worker.on('message', (answer: Answer | Notification) => {
      if ('notification' in answer) {
        this.#channels.deliver(answer.notification.channel, answer.notification.payload);
        return;
      }
      const waiting = this.#waiting.get(answer.id);
      if (!waiting) return;
      this.#waiting.delete(answer.id);
      if ('error' in answer) waiting.reject(rebuilt(answer.error));
      else waiting.resolve(answer.result);
    });
    worker.on('error', (error) => this.#fail(closedError(error.message)));
    worker.on('exit', () => this.#fail(closedError()));
  }

  /** Opens the database in its directory, or in memory (vanishing on close) without one. */
  static async start(
    directory?: string,
    { closeBoundMs = CLOSE_BOUND_MS }: { closeBoundMs?: number } = {},
  ): Promise<PgliteThread> {
    const worker = new Worker(new URL('./pglite-worker.ts', import.meta.url), {
      workerData: { directory, code: await compiledCode() },
    });
    const thread = new PgliteThread(worker, closeBoundMs);
    try {
      await thread.#answerTo(0);
    } catch (error) {
      await worker.terminate();
      const where = directory ?? 'memory';
      throw new Error(
        `The embedded database could not be opened in ${where}: ${(error as Error).message}`,
        {
          cause: error,
        },
      );
    }
    return thread;
  }

  query(sql: string, params: unknown[] = [], options: QueryOptions = {}): Promise<Results> {
    return this.#query(sql, params, options);
  }

  /**
   * Commits what the callback did once it returns, rolls it back when it throws. Meanwhile the
   * database runs no other query: PGlite has one connection.
   */
  async transaction<T>(callback: (tx: ThreadTransaction) => Promise<T>): Promise<T> {
    const transaction = this.#nextId++;
    await this.#ask({ kind: 'begin' }, transaction);
    const tx: ThreadTransaction = {
      query: (sql, params = [], options = {}) => this.#query(sql, params, options, transaction),
    };
    let result: T;
    try {
      result = await callback(tx);
    } catch (error) {
      // A database gone in the meantime has rolled back on its own.
      await this.#ask({ kind: 'end', transaction, commit: false }).catch(() => {});
      throw error;
    }
    await this.#ask({ kind: 'end', transaction, commit: true });
    return result;
  }

  /** Hears NOTIFY on the channel, from this process's writes as from any other's. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    return this.#channels.listen(channel, onPayload);
  }

  async close(): Promise<void> {
    if (this.#gone) return;
    let bound: NodeJS.Timeout | undefined;
    const overdue = new Promise<void>((resolve) => {
      bound = setTimeout(resolve, this.#closeBoundMs);
    });
    try {
      await Promise.race([this.#ask({ kind: 'close' }), overdue]);
    } finally {
      clearTimeout(bound);
      await this.#worker.terminate();
    }
  }

  #query(
    sql: string,
    params: unknown[],
    options: QueryOptions,
    transaction?: number,
  ): Promise<Results> {
    return this.#ask({
      kind: 'query',
      sql,
      params,
      rowMode: options.rowMode,
      textTypes: Object.keys(options.parsers ?? {}).map(Number),
      transaction,
    }) as Promise<Results>;
  }

  #ask(question: Asked, id = this.#nextId++): Promise<unknown> {
    if (this.#gone) return Promise.reject(closedError());
    const answer = this.#answerTo(id);
    this.#worker.postMessage({ ...question, id });
    return answer;
  }

  #answerTo(id: number): Promise<unknown> {
    return new Promise((resolve, reject) => this.#waiting.set(id, { resolve, reject }));
  }

  #fail(error: Error): void {
    this.#gone = true;
    for (const waiting of this.#waiting.values()) waiting.reject(error);
    this.#waiting.clear();
  }
}
