import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PGlite } from '@electric-sql/pglite';
import * as schema from './schema.ts';
import { releasedOnClose, type AppDatabase, type DatabaseHandle } from './database.ts';
import { lockEmbeddedDatabase } from './embedded-lock.ts';
import {
  checkDataDirectoryWritable,
  explainDirectoryError,
  isFirstStart,
  markDatabaseMade,
} from './embedded-directory.ts';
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

export type DatabaseChoice =
  { driver: 'pg'; url: string } | { driver: 'pglite'; directory: string };

/** PostgreSQL when DATABASE_URL is set, otherwise the embedded database in the data directory. */
export function chosenDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
): DatabaseChoice {
  return settings.databaseUrl
    ? { driver: 'pg', url: settings.databaseUrl }
    : { driver: 'pglite', directory: pgliteDirectory(settings.dataDir) };
}

// Each driver is imported once it is chosen, so that a server on PostgreSQL never loads the
// embedded one, nor an embedded one pg.

/**
 * Embedded PostgreSQL in a directory, or in memory (vanishing on close) without one, running in
 * a thread of its own. A PGlite handed in runs where it was made.
 */
export async function openPglite(client?: PGlite | string): Promise<DatabaseHandle> {
  const [{ PgliteThread }, { drizzle }, { migrate }] = await Promise.all([
    import('./pglite-thread.ts'),
    import('drizzle-orm/pglite'),
    import('drizzle-orm/pglite/migrator'),
  ]);
  const opened = typeof client === 'object' ? client : await PgliteThread.start(client);
  // drizzle uses only the query and the transaction, which the thread's client offers alike.
  const db = drizzle({ client: opened as PGlite, schema });
  try {
    await migrate(db, { migrationsFolder });
  } catch (error) {
    await opened.close();
    throw error;
  }
  return {
    db: db as unknown as AppDatabase,
    driver: 'pglite',
    listen: (channel, onPayload) => opened.listen(channel, onPayload),
    close: () => opened.close(),
  };
}

export async function openPostgres(
  url: string,
  onConnectionLost: (error: Error) => void,
): Promise<DatabaseHandle> {
  const [{ default: pg }, { drizzle: drizzlePg }, { migrate: migratePg }, { PgListener }] =
    await Promise.all([
      import('pg'),
      import('drizzle-orm/node-postgres'),
      import('drizzle-orm/node-postgres/migrator'),
      import('./pg-listener.ts'),
    ]);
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
  const listener = new PgListener(url);
  return {
    db: db as unknown as AppDatabase,
    driver: 'pg',
    listen: (channel, onPayload) => listener.listen(channel, onPayload),
    async close() {
      await listener.close();
      await pool.end();
    },
  };
}

/** Opens the database the settings choose; the embedded one is held under its lock until closed. */
export async function openConfiguredDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  onConnectionLost: (error: Error) => void,
): Promise<DatabaseHandle> {
  const choice = chosenDatabase(settings);
  if (choice.driver === 'pg') return openPostgres(choice.url, onConnectionLost);
  const { dataDir } = settings;
  const firstStart = await isFirstStart(dataDir, choice.directory);
  await prepareDataDirectory(dataDir).catch((error: unknown) => {
    throw explainDirectoryError(dataDir, error);
  });
  const unlock = await lockEmbeddedDatabase(dataDir);
  try {
    // Only a failed open walks the directory for the permission at fault, so that a start
    // pays nothing for the check.
    const handle = await openPglite(choice.directory).catch(async (error: unknown) => {
      await checkDataDirectoryWritable(dataDir, choice.directory);
      throw error;
    });
    if (firstStart) await markDatabaseMade(dataDir, new Date());
    return releasedOnClose(handle, unlock);
  } catch (error) {
    await unlock();
    throw error;
  }
}
