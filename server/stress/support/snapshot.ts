import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { releasedOnClose, type DatabaseHandle } from '../../src/db/database.ts';
import { openPglite, pgliteDirectory } from '../../src/db/open.ts';

/**
 * A copy of a running server's embedded database files, opened as after a crash, for the checks'
 * own questions while the server keeps the original. The files are copied one by one while the
 * server writes, so the copy is no consistent snapshot: a page written during the copy may be old
 * in one file and new in another. Recovery makes it openable as a rule, and what the checks read
 * (counters that only grow, rows committed well before) is settled by then; nothing else may
 * rely on it. The tools never do: they ask the server through its socket.
 */
export async function openEmbeddedCopy(dataDir: string): Promise<DatabaseHandle> {
  const copy = await mkdtemp(path.join(tmpdir(), 'pglite-copy-'));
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
