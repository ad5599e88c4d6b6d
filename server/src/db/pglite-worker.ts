// The embedded database's own thread: PGlite runs every query here and the server's main thread
// only sends them and reads the answers. Spoken to by pglite-thread.ts.
import { inspect } from 'node:util';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Answer, Notification, Question, SentError } from './pglite-messages.ts';
import { NamedStatements } from './pglite-statements.ts';

const port = parentPort!;
const reply = (answer: Answer) => port.postMessage(answer);

/** What crosses to the main thread: the error's text and codes, never the query's parameters. */
function sendable(error: unknown): SentError {
  const source = (error ?? {}) as Record<string, unknown>;
  const sent: SentError = {
    name: typeof source.name === 'string' ? source.name : 'Error',
    // PGlite's file system throws bare objects (an errno without a message) when opening fails.
    message:
      typeof source.message === 'string'
        ? source.message
        : inspect(error, { breakLength: Infinity }),
  };
  for (const [key, value] of Object.entries(source)) {
    if (key !== 'params' && (typeof value === 'string' || typeof value === 'number')) {
      sent[key] = value;
    }
  }
  return sent;
}

const asText = (text: string) => text;
// drizzle asks for the same few sets of types on every query: each set's parsers are made once.
const parserSets = new Map<string, Record<number, typeof asText>>();

function leftAsText(types: number[]) {
  const key = types.join(',');
  let parsers = parserSets.get(key);
  if (!parsers) {
    parsers = Object.fromEntries(types.map((type) => [type, asText]));
    parserSets.set(key, parsers);
  }
  return parsers;
}

interface OpenTransaction {
  tx: Transaction;
  end(commit: boolean): void;
  ended: Promise<void>;
}

const transactions = new Map<number, OpenTransaction>();
/** Transactions asked for and not yet ended, open or still waiting for the database. */
let transactionsUnderway = 0;
let database: PGlite;
let statements: NamedStatements;

/** Opens a transaction that stays open, holding the database, until its `end` arrives. */
function begin(id: number): Promise<void> {
  transactionsUnderway++;
  return new Promise((begun, failed) => {
    const ended = database.transaction(
      (tx) =>
        new Promise<void>((commit, rollBack) => {
          const end = (ok: boolean) => (ok ? commit() : rollBack(new Error('Rolled back')));
          transactions.set(id, { tx, end, ended });
          begun();
        }),
    );
    const over = () => {
      transactionsUnderway--;
      transactions.delete(id);
    };
    ended.then(over, (error) => {
      over();
      failed(error);
    });
  });
}

async function answer(question: Question): Promise<unknown> {
  switch (question.kind) {
    case 'query': {
      const options = { rowMode: question.rowMode, parsers: leftAsText(question.textTypes) };
      const { sql, params } = question;
      // While a transaction is under way, a query from outside it waits for it in PGlite's queue.
      const answered =
        question.transaction !== undefined
          ? transactions.get(question.transaction)?.tx.query(sql, params, options)
          : transactionsUnderway === 0
            ? statements.run(sql, params, options)
            : database.query(sql, params, options);
      if (!answered) throw new Error('The transaction has ended');
      const { rows, affectedRows, fields } = await answered;
      return { rows, affectedRows, fields };
    }
    case 'begin':
      return begin(question.id);
    case 'end': {
      const open = transactions.get(question.transaction);
      if (!open) throw new Error('The transaction has ended');
      open.end(question.commit);
      if (question.commit) await open.ended;
      else await open.ended.catch(() => {});
      return null;
    }
    case 'listen':
      await database.listen(question.channel, (payload) => {
        const notification: Notification = { notification: { channel: question.channel, payload } };
        port.postMessage(notification);
      });
      return null;
    case 'close':
      await database.close();
      return null;
  }
}

port.on('message', (question: Question) => {
  answer(question).then(
    (result) => reply({ id: question.id, result }),
    (error) => reply({ id: question.id, error: sendable(error) }),
  );
});

try {
  const { directory, code } = workerData as {
    directory: string | undefined;
    code: { pglite: WebAssembly.Module; initdb: WebAssembly.Module };
  };
  database = new PGlite(directory, {
    pgliteWasmModule: code.pglite,
    initdbWasmModule: code.initdb,
  });
  await database.waitReady;
  statements = new NamedStatements(database);
  reply({ id: 0, result: null });
} catch (error) {
  reply({ id: 0, error: sendable(error) });
}
