/*
 * Starts several openings of one empty PostgreSQL database at the same moment and checks that they
 * all succeed and that each migration is recorded once. The processes are imitated by concurrent
 * openPostgres calls within this one.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import pg from 'pg';
import { openPostgres } from '../src/db/open.ts';
import { createTestDatabase, testDriver } from './support/database.ts';

const PROCESSES = 6;

describe('migrations on a shared PostgreSQL', { skip: testDriver !== 'pg' }, () => {
  it('run once when several processes start together, and every one of them opens', async () => {
    const holder = await createTestDatabase();
    const url = holder.url!;
    await holder.handle.close();
    const fresh = new pg.Client({ connectionString: url });
    await fresh.connect();
    try {
      // The test database arrives already migrated. Dropping the drizzle schema also removes the
      // record of applied migrations, so the openings below start from nothing.
      await fresh.query(
        'drop schema public cascade; create schema public; drop schema drizzle cascade',
      );
      // allSettled waits for all results even if one fails, so the connections that did open can
      // still be closed.
      const opened = await Promise.allSettled(
        Array.from({ length: PROCESSES }, () => openPostgres(url, () => {})),
      );
      const failures = opened.filter((result) => result.status === 'rejected');
      assert.deepEqual(failures, [], 'every process opened the database');
      const journal = JSON.parse(
        await readFile(new URL('../drizzle/meta/_journal.json', import.meta.url), 'utf8'),
      ) as { entries: unknown[] };
      const applied = await fresh.query(
        'select count(*)::int as count from drizzle.__drizzle_migrations',
      );
      assert.equal(applied.rows[0].count, journal.entries.length, 'each migration applied once');
      for (const result of opened) {
        if (result.status === 'fulfilled') await result.value.close();
      }
    } finally {
      await fresh.end();
      // A failing drop is ignored so that it cannot hide the test's own error.
      await holder.drop().catch(() => {});
    }
  });
});
