import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { releasedOnClose, type DatabaseHandle } from './database.ts';
import { EmbeddedDatabaseInUse } from './embedded-lock.ts';
import { openConfiguredDatabase, openPglite, pgliteDirectory } from './open.ts';
import type { Settings } from '../settings.ts';

/**
 * A private copy of the embedded database, recovered as after a crash, so that its holder keeps
 * the original to itself: what was committed before the copy began is in it. Writes to the copy
 * go nowhere.
 */
export async function openEmbeddedSnapshot(dataDir: string): Promise<DatabaseHandle> {
  const copy = await mkdtemp(path.join(tmpdir(), 'pglite-snapshot-'));
  try {
    await cp(pgliteDirectory(dataDir), copy, { recursive: true });
    return releasedOnClose(await openPglite(copy), () =>
      rm(copy, { recursive: true, force: true }),
    );
  } catch (error) {
    await rm(copy, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The configured database for reading only: while a server holds the embedded one, a snapshot of
 * it, so that a developer's tools can read what the running server wrote.
 */
export async function openForReading(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  onConnectionLost: (error: Error) => void,
): Promise<DatabaseHandle> {
  try {
    return await openConfiguredDatabase(settings, onConnectionLost);
  } catch (error) {
    if (error instanceof EmbeddedDatabaseInUse) return openEmbeddedSnapshot(settings.dataDir);
    throw error;
  }
}
