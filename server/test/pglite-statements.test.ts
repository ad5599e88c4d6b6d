/*
 * Runs the same SQL through NamedStatements and through a plain PGlite, and expects the same rows,
 * counts and field descriptions. The two sides are separate databases with the same table, so each
 * write happens once on each and their serial ids stay in step. The tests share one
 * NamedStatements, so statements kept by an earlier test are still there in a later one. Further
 * tests cover failing SQL, a table altered under a kept statement and the bound on how many are
 * kept.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PGlite } from '@electric-sql/pglite';
import { NamedStatements } from '../src/db/pglite-statements.ts';
import { postgresErrorCode } from '../src/db/unavailable.ts';
import { testDriver } from './support/database.ts';

/**
 * The fixed default for "at" matters: with now() the two databases would store different times and
 * no comparison of whole rows could hold.
 */
const TABLE = `create table doses (
  id serial primary key,
  name text not null,
  at timestamptz not null default '2026-03-01T10:00:00Z',
  due date,
  detail jsonb,
  big int8,
  raw bytea,
  taken boolean
)`;

/**
 * Parsers that hand back the text as received, to check that a caller's own parsers are used for
 * "at" and "due" instead of the default ones.
 */
const asText = { 1184: (text: string) => text, 1082: (text: string) => text };

describe('named statements on the embedded database', { skip: testDriver === 'pg' }, () => {
  let named: PGlite;
  let plain: PGlite;
  let statements: NamedStatements;

  before(async () => {
    named = new PGlite();
    plain = new PGlite();
    for (const database of [named, plain]) await database.query(TABLE);
    statements = new NamedStatements(named);
  });
  after(async () => {
    await named.close();
    await plain.close();
  });

  it('answers as PGlite does, the first time and from the kept statement', async () => {
    // Order counts, since the cases build on each other's rows. The bigint is 2^53 + 1, which a
    // JavaScript number would round to 9007199254740992, so a lossy conversion would show.
    const cases: { sql: string; params?: unknown[]; options?: object }[] = [
      {
        sql: 'insert into doses (name, due, detail, big, raw, taken) values ($1, $2, $3, $4, $5, $6) returning *',
        params: [
          'mañana',
          '2026-04-02',
          { pills: [1, 2], with: 'agua' },
          9007199254740993n,
          new Uint8Array([0, 255, 7]),
          true,
        ],
      },
      { sql: 'insert into doses (name, due) values ($1, $2)', params: ['noche', null] },
      {
        sql: 'insert into doses (name) values ($1) returning id',
        params: ['tarde'],
        options: { rowMode: 'array' },
      },
      { sql: 'select * from doses order by id' },
      {
        sql: 'select at, due, name from doses where at < $1 order by id',
        params: [new Date('2026-06-01T00:00:00Z')],
        options: { rowMode: 'array', parsers: asText },
      },
      { sql: 'select count(*) from doses where taken = $1', params: [false] },
      { sql: "update doses set name = name || '!' where id > $1", params: [0] },
      { sql: 'delete from doses where name = $1', params: ['nadie'] },
      { sql: 'select 1 as one' },
    ];
    // The second round repeats the same texts, now from kept statements, over changed data: it
    // starts with three rows from the first round, so its "select *" returns six.
    for (const round of ['first', 'kept']) {
      for (const { sql, params = [], options = {} } of cases) {
        const expected = await plain.query(sql, params, options);
        const answered = await statements.run(sql, params, options);
        assert.deepEqual(
          { rows: answered.rows, affectedRows: answered.affectedRows, fields: answered.fields },
          { rows: expected.rows, affectedRows: expected.affectedRows, fields: expected.fields },
          `${round}: ${sql}`,
        );
      }
    }
  });

  it('throws the database error with its code and the query, and goes on answering', async () => {
    // The three fail at different stages: the first when parsed, the second when 'uno' is read as
    // an integer, the third when the row breaks the not-null rule.
    const cases = [
      { sql: 'selec 1', params: [], code: '42601' },
      { sql: 'select * from doses where id = $1', params: ['uno'], code: '22P02' },
      { sql: 'insert into doses (name) values ($1)', params: [null], code: '23502' },
    ];
    for (const { sql, params, code } of cases) {
      // The repeat shows that a failed text gives the same error again, not one about a statement
      // left half made.
      for (const round of ['first', 'again']) {
        // Both handlers go to one then call, so the assert.fail of the first is not caught by the
        // second and still fails the test.
        const error = await statements.run(sql, params, {}).then(
          () => assert.fail(`${round}: ${sql} succeeded`),
          (failure: Record<string, unknown>) => failure,
        );
        assert.equal(postgresErrorCode(error), code, `${round}: ${sql}`);
        assert.equal(error.query, sql);
        assert.equal('params' in error, false);
      }
      const { rows } = await statements.run('select $1::int + 1 as next', [41], {});
      assert.deepEqual(rows, [{ next: 42 }]);
    }
  });

  it('answers with the new shape of a table that changed under a kept statement', async () => {
    await named.query('create table reminders (id int)');
    await named.query('insert into reminders values (1)');
    const sql = 'select * from reminders';
    assert.deepEqual((await statements.run(sql, [], {})).rows, [{ id: 1 }]);
    // PostgreSQL refuses to run a prepared "select *" whose result columns have changed, so the
    // kept statement is of no use after this line.
    await named.query('alter table reminders add column note text');
    await named.query("update reminders set note = 'antes de comer'");
    // The first run meets the outdated statement and must still answer; the second checks the one
    // that took its place.
    for (const round of ['after the change', 'made anew']) {
      assert.deepEqual(
        (await statements.run(sql, [], {})).rows,
        [{ id: 1, note: 'antes de comer' }],
        round,
      );
    }
  });

  it('keeps no more statements than its bound, and runs the queries of other texts as PGlite does', async () => {
    const kept = async () =>
      (
        await named.query<{ kept: number }>(
          'select count(*)::int as kept from pg_prepared_statements',
        )
      ).rows[0].kept;
    // The view lists the session's prepared statements, including those the earlier tests left, so
    // only the difference from this count says anything.
    const before = await kept();
    const bounded = new NamedStatements(named, 2);
    for (const round of [1, 2]) {
      for (const value of [1, 2, 3, 4]) {
        // The value is part of the text and the round is a parameter, which gives four texts
        // competing for two places. Round 2 with value 3 must answer 6 whether or not its
        // statement was kept.
        const { rows } = await bounded.run(`select $1::int * ${value} as product`, [round], {});
        assert.deepEqual(rows, [{ product: round * value }]);
      }
    }
    assert.equal((await kept()) - before, 2);
  });
});
