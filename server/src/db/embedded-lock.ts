import { mkdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface LockTiming {
  /** How often the holder touches the lock file. */
  refreshMs: number;
  /** A lock file untouched this long belongs to no live holder. */
  staleMs: number;
}

/** Another live process holds the embedded database. */
export class EmbeddedDatabaseInUse extends Error {}

const DEFAULT_TIMING: LockTiming = { refreshMs: 5_000, staleMs: 30_000 };

async function createLockFile(lockFile: string): Promise<boolean> {
  try {
    await writeFile(lockFile, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * The embedded database belongs to one process at a time; a second one opening the same
 * directory would corrupt it. The holder keeps the lock file's time fresh, and a lock left
 * untouched is taken over. The PID inside is only for the message: after a container restart the
 * PID of a crashed server is often a live process, the new server's own among them.
 */
export async function lockEmbeddedDatabase(
  dataDir: string,
  timing: LockTiming = DEFAULT_TIMING,
): Promise<() => Promise<void>> {
  await mkdir(dataDir, { recursive: true });
  const lockFile = path.join(dataDir, 'pglite.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    if (await createLockFile(lockFile)) {
      const refresh = setInterval(() => {
        const now = new Date();
        utimes(lockFile, now, now).catch(() => {});
      }, timing.refreshMs);
      refresh.unref();
      return async () => {
        clearInterval(refresh);
        await rm(lockFile, { force: true });
      };
    }
    const touched = await stat(lockFile).then(
      (found) => found.mtimeMs,
      () => 0,
    );
    if (Date.now() - touched < timing.staleMs) {
      const holder = (await readFile(lockFile, 'utf8').catch(() => '')).trim() || 'unknown';
      throw new EmbeddedDatabaseInUse(
        `The embedded database in ${dataDir} is in use by process ${holder}. ` +
          'Stop it first (Ctrl+C on npm start), or use DATABASE_URL with a PostgreSQL server.',
      );
    }
    await rm(lockFile, { force: true });
  }
  throw new Error(`Could not lock the embedded database in ${dataDir}`);
}
