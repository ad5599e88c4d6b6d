/*
 * Gives tests a database of their own, with the driver chosen once from `TEST_DB`. PGlite runs
 * open an in-process database; PostgreSQL runs create a randomly named one over a short admin
 * connection, open it, and drop it the same way.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openPglite, openPostgres } from '../../src/db/open.ts';
import type { DatabaseHandle } from '../../src/db/database.ts';

export const testDriver = process.env.TEST_DB === 'pg' ? 'pg' : 'pglite';

export interface TestDatabase {
  handle: DatabaseHandle;
  /** Connection URL of the throwaway database (PostgreSQL runs only). */
  url: string | undefined;
  drop(): Promise<void>;
}

function adminUrl(): string {
  // Read only when needed, so PGlite runs work without this variable.
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DB=pg needs TEST_DATABASE_URL');
  return url;
}

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** PostgreSQL runs get a database of their own per test file, dropped afterwards. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (testDriver === 'pglite') {
    const handle = await openPglite();
    return { handle, url: undefined, drop: () => handle.close() };
  }
  // `test_` and twelve hex digits form a valid identifier without quoting.
  const name = `test_${randomBytes(6).toString('hex')}`;
  await asAdmin(`create database ${name}`);
  const url = new URL(adminUrl());
  // Only the database name changes; host, credentials and parameters stay those of the admin URL.
  url.pathname = `/${name}`;
  const handle = await openPostgres(url.toString(), () => {});
  return {
    handle,
    url: url.toString(),
    async drop() {
      // Our own connections close first; `force` then ends those another process may still hold,
      // which would otherwise block the drop.
      await handle.close();
      await asAdmin(`drop database if exists ${name} with (force)`);
    },
  };
}
