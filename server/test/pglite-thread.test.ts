/*
 * Compares PgliteThread with a PGlite running in the test's own thread, then checks transactions,
 * errors, opening and closing. The first suite keeps one thread and one notes table for all its
 * tests, which run in order and rely on rows left by earlier ones. The second suite opens a new
 * thread in each test, because closing, getting stuck or failing to open is what it checks.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PgliteThread } from '../src/db/pglite-thread.ts';
import { isDatabaseUnavailable, postgresErrorCode } from '../src/db/unavailable.ts';
import { testDriver } from './support/database.ts';

/**
 * The unique body yields the constraint name notes_body_key that the error test expects, and the
 * fixed default for "at" lets rows from the two databases be equal.
 */
const TABLE = `create table notes (
  id serial primary key,
  body text not null unique,
  at timestamptz not null default '2026-03-01T10:00:00Z',
  due date,
  doc jsonb,
  big int8,
  raw bytea
)`;

/**
 * Functions cannot be copied in a message between threads, so passing parsers tests more than
 * passing plain options such as rowMode.
 */
const asText = { 1184: (text: string) => text, 1082: (text: string) => text };

describe('the embedded database in its own thread', { skip: testDriver === 'pg' }, () => {
  let thread: PgliteThread;
  let here: PGlite;

  before(async () => {
    thread = await PgliteThread.start();
    here = new PGlite();
    for (const database of [thread, here]) await database.query(TABLE);
  });
  after(async () => {
    await thread.close();
    await here.close();
  });

  it('answers as PGlite in the same thread does', async () => {
    // The cases run in order on both databases. The update near the end turns 'first' and 'second'
    // into 'first!' and 'second!', and the next test needs 'first!' to be there.
    const cases: { sql: string; params?: unknown[]; options?: object }[] = [
      {
        sql: 'insert into notes (body, due, doc, big, raw) values ($1, $2, $3, $4, $5) returning *',
        params: [
          'first',
          '2026-04-02',
          { dose: 'noche', pills: [1, 2] },
          9007199254740993n,
          new Uint8Array([0, 255, 7]),
        ],
      },
      {
        sql: 'insert into notes (body) values ($1) returning id',
        params: ['second'],
        options: { rowMode: 'array' },
      },
      { sql: 'select * from notes order by id' },
      {
        sql: 'select at, due, body from notes order by id',
        options: { rowMode: 'array', parsers: asText },
      },
      { sql: 'select * from notes where body = $1 and due is null', params: ['second'] },
      { sql: "update notes set body = body || '!' where id > $1", params: [0] },
      { sql: 'delete from notes where body = $1', params: ['nobody'] },
    ];
    for (const { sql, params, options } of cases) {
      const inThread = await thread.query(sql, params, options);
      const { rows, affectedRows, fields } = await here.query(sql, params, options);
      // The thread's answer is compared whole, so it must hold exactly these three keys, while
      // PGlite's own result is first cut down to them.
      assert.deepEqual(inThread, { rows, affectedRows, fields }, sql);
    }
  });

  it('hands back the database error with its code and constraint, without the parameters', async () => {
    // 'first!' already exists from the test above, so inserting it breaks the unique rule; the
    // second case is a syntax error and has no constraint to report.
    const cases = [
      {
        sql: 'insert into notes (body) values ($1)',
        params: ['first!'],
        code: '23505',
        constraint: 'notes_body_key',
      },
      { sql: 'selec 1', params: [], code: '42601', constraint: undefined },
    ];
    for (const { sql, params, code, constraint } of cases) {
      const error = await thread.query(sql, params).then(
        () => assert.fail(`${sql} succeeded`),
        (failure: Record<string, unknown>) => failure,
      );
      // An error that crossed from the other thread must still be an Error here and carry its
      // code, constraint and query as properties.
      assert.ok(error instanceof Error, sql);
      assert.equal(postgresErrorCode(error), code, sql);
      assert.equal(error.constraint, constraint, sql);
      assert.equal(error.query, sql);
      assert.equal('params' in error, false, sql);
      // A faulty statement must not be mistaken for a lost database, which is how a closed thread
      // is reported further down.
      assert.equal(isDatabaseUnavailable(error), false, sql);
    }
  });

  describe('transactions', () => {
    // Sorted by text, not by insertion, which is why 'just before' comes ahead of 'kept' in a
    // later list.
    const bodies = async () =>
      (await thread.query('select body from notes order by body')).rows.map(
        (row) => (row as { body: string }).body,
      );

    // Starts the transaction tests from an empty table; from there each expected list includes
    // what the earlier tests committed.
    before(() => thread.query('delete from notes'));

    it('commits what the callback did and returns its result', async () => {
      const id = await thread.transaction(async (tx) => {
        const { rows } = await tx.query('insert into notes (body) values ($1) returning id', [
          'kept',
        ]);
        await tx.query('insert into notes (body) values ($1)', ['kept too']);
        return (rows[0] as { id: number }).id;
      });
      assert.equal(typeof id, 'number');
      assert.deepEqual(await bodies(), ['kept', 'kept too']);
    });

    it('rolls back when the callback throws, and throws its error', async () => {
      // Kept in a variable so the check can ask for the very same object, not merely an error with
      // the same message.
      const thrown = new Error('the order was refused');
      await assert.rejects(
        thread.transaction(async (tx) => {
          await tx.query('insert into notes (body) values ($1)', ['undone']);
          throw thrown;
        }),
        (error) => error === thrown,
      );
      assert.deepEqual(await bodies(), ['kept', 'kept too']);
    });

    it('keeps a query made meanwhile outside the transaction, run after it', async () => {
      let outside: Promise<unknown> | undefined;
      await assert.rejects(
        thread.transaction(async (tx) => {
          await tx.query('insert into notes (body) values ($1)', ['inside']);
          // Started but not awaited: this query runs only after the transaction ends, so waiting
          // for it inside the callback would block both for good.
          outside = thread.query('insert into notes (body) values ($1)', ['outside']);
          // Gives the outside insert a chance to slip in while the transaction is open. Had it
          // done so, the rollback would have removed 'outside' as well.
          await tx.query('select 1');
          throw new Error('undo the inside');
        }),
      );
      await outside;
      assert.deepEqual(await bodies(), ['kept', 'kept too', 'outside']);
    });

    it('keeps a query sent just before a transaction out of it', async () => {
      // Sent without waiting, so the transaction is requested while this insert may still be under
      // way. If it landed inside, the rollback would take it along.
      const before = thread.query('insert into notes (body) values ($1)', ['just before']);
      await assert.rejects(
        thread.transaction(async (tx) => {
          await tx.query('insert into notes (body) values ($1)', ['undone']);
          throw new Error('undo it');
        }),
      );
      await before;
      assert.deepEqual(await bodies(), ['just before', 'kept', 'kept too', 'outside']);
      // Restores the list that the next test expects.
      await thread.query('delete from notes where body = $1', ['just before']);
    });

    it('refuses to commit a transaction in which a statement failed', async () => {
      const error = await thread
        .transaction(async (tx) => {
          await tx.query('insert into notes (body) values ($1)', ['lost']);
          // 'kept' is a duplicate, and swallowing its error lets the callback end normally
          // although the transaction has already failed.
          await tx.query('insert into notes (body) values ($1)', ['kept']).catch(() => {});
        })
        .then(
          () => assert.fail('committed'),
          (failure: unknown) => failure,
        );
      // PostgreSQL answers a plain COMMIT of a failed transaction by rolling back without an
      // error. The caller would then believe 'lost' was saved, so the transaction must reject
      // instead.
      assert.equal(postgresErrorCode(error), '25P02');
      assert.deepEqual(await bodies(), ['kept', 'kept too', 'outside']);
    });
  });
});

describe('the embedded database thread, opening and closing', { skip: testDriver === 'pg' }, () => {
  let folder: string;
  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'pglite-thread-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  it('keeps what was committed in its directory for the next opening', async () => {
    const directory = path.join(folder, 'kept');
    const first = await PgliteThread.start(directory);
    await first.query('create table doses (name text)');
    await first.query('insert into doses values ($1)', ['mañana']);
    // The first thread has to be closed before the second opens the same directory.
    await first.close();
    const second = await PgliteThread.start(directory);
    try {
      assert.deepEqual((await second.query('select name from doses')).rows, [{ name: 'mañana' }]);
    } finally {
      await second.close();
    }
  });

  it('once closed, refuses every query as a database that is unavailable', async () => {
    const thread = await PgliteThread.start();
    await thread.close();
    // Closing a second time must resolve as well, not fail or hang.
    await thread.close();
    const error = await thread.query('select 1').catch((failure: unknown) => failure);
    assert.equal(isDatabaseUnavailable(error), true);
  });

  it('ends its thread when a stuck query keeps it from closing within the bound', async () => {
    const thread = await PgliteThread.start(undefined, { closeBoundMs: 300 });
    // The catch is attached at once because this promise rejects while close is still running,
    // before anything awaits it.
    const stuck = thread.query('select pg_sleep(60)').catch((failure: unknown) => failure);
    // Lets the event loop turn once so that the query is on its way before close is called.
    await new Promise((resolve) => setImmediate(resolve));
    const started = Date.now();
    await thread.close();
    // The sleep lasts 60 seconds and the bound is 300 ms, so staying under 5 seconds proves that
    // close did not wait for the query, with room for a slow machine.
    assert.ok(Date.now() - started < 5_000, `closed after ${Date.now() - started} ms`);
    assert.equal(isDatabaseUnavailable(await stuck), true);
  });

  it('fails to start, and says why, where its directory cannot be one', async () => {
    const file = path.join(folder, 'a-file');
    // A plain file stands where the database directory should be, so opening must reject with a
    // message that names the path and the cause.
    await writeFile(file, 'not a database');
    await assert.rejects(PgliteThread.start(file), {
      message: /^The embedded database could not be opened in .*a-file: ErrnoError/,
    });
  });
});
