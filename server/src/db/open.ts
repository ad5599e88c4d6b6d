import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import * as schema from './schema.ts';
import type { AppDatabase, DatabaseHandle } from './database.ts';
import { lockEmbeddedDatabase } from './embedded-lock.ts';
import { underMigrationLock } from './migration-lock.ts';
import { prepareDataDirectory } from '../storage/data-directory.ts';
import type { Settings } from '../settings.ts';

const migrationsFolder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../drizzle',
);

export function pgliteDirectory(dataDir: string): string {
  return path.join(dataDir, 'pglite');
}

/** Embedded PostgreSQL; without a directory it lives in memory and vanishes on close. */
export async function openPglite(client: PGlite = new PGlite()): Promise<DatabaseHandle> {
  const db = drizzlePglite({ client, schema });
  await migratePglite(db, { migrationsFolder });
  return { db: db as unknown as AppDatabase, driver: 'pglite', close: () => client.close() };
}

export async function openPostgres(
  url: string,
  onConnectionLost: (error: Error) => void,
): Promise<DatabaseHandle> {
  // A short connect timeout turns a vanished server into a quick 503 instead of a hung request;
  // the pool opens fresh connections on its own once the server is back.
  const pool = new pg.Pool({ connectionString: url, connectionTimeoutMillis: 3000, max: 10 });
  // The pool listens on idle connections only; one lost while checked out (inside a transaction)
  // would otherwise raise an error event nobody hears, which ends the process. The query in
  // flight fails on its own and its request answers 503.
  pool.on('connect', (client) => client.on('error', onConnectionLost));
  // The pool repeats an idle connection's error, already reported by the listener above.
  pool.on('error', () => {});
  const db = drizzlePg({ client: pool, schema });
  try {
    await underMigrationLock(pool, () => migratePg(db, { migrationsFolder }));
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { db: db as unknown as AppDatabase, driver: 'pg', close: () => pool.end() };
}

/**
 * The one place that picks the database from the settings: PostgreSQL when DATABASE_URL is set,
 * otherwise the embedded one in the data directory, held under its lock until closed.
 */
export async function openConfiguredDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  onConnectionLost: (error: Error) => void,
): Promise<DatabaseHandle> {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, onConnectionLost);
  await prepareDataDirectory(settings.dataDir);
  const unlock = await lockEmbeddedDatabase(settings.dataDir);
  try {
    const handle = await openPglite(new PGlite(pgliteDirectory(settings.dataDir)));
    return {
      ...handle,
      async close() {
        try {
          await handle.close();
        } finally {
          await unlock();
        }
      },
    };
  } catch (error) {
    await unlock();
    throw error;
  }
}
