import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdir } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import * as schema from './schema.ts';
import type { AppDatabase, DatabaseHandle } from './database.ts';

const migrationsFolder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../drizzle',
);

export function pgliteDirectory(dataDir: string): string {
  return path.join(dataDir, 'pglite');
}

export type DatabaseLocation =
  { kind: 'pglite'; dataDir: string | undefined } | { kind: 'pg'; url: string };

/** Embedded PostgreSQL; without a directory it lives in memory and vanishes on close. */
export async function openPglite(client: PGlite = new PGlite()): Promise<DatabaseHandle> {
  const db = drizzlePglite({ client, schema });
  await migratePglite(db, { migrationsFolder });
  return { db: db as unknown as AppDatabase, driver: 'pglite', close: () => client.close() };
}

export async function openPostgres(
  url: string,
  onIdleError: (error: Error) => void,
): Promise<DatabaseHandle> {
  // A short connect timeout turns a vanished server into a quick 503 instead of a hung request;
  // the pool opens fresh connections on its own once the server is back.
  const pool = new pg.Pool({ connectionString: url, connectionTimeoutMillis: 3000, max: 10 });
  pool.on('error', onIdleError);
  const db = drizzlePg({ client: pool, schema });
  try {
    await migratePg(db, { migrationsFolder });
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { db: db as unknown as AppDatabase, driver: 'pg', close: () => pool.end() };
}

export async function openDatabase(
  location: DatabaseLocation,
  onIdleError: (error: Error) => void,
): Promise<DatabaseHandle> {
  if (location.kind === 'pg') return openPostgres(location.url, onIdleError);
  if (location.dataDir === undefined) return openPglite();
  await mkdir(location.dataDir, { recursive: true });
  return openPglite(new PGlite(location.dataDir));
}
