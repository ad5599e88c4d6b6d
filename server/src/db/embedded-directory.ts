import { constants } from 'node:fs';
import { access, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** The embedded database's directory cannot be used as it is; the message says why and what to do. */
export class EmbeddedDirectoryRefused extends Error {}

const MARKER_TEXT = 'This file says that the data directory beside it holds a database.\n';

/**
 * Beside the data directory, so that it outlives the directory: a volume that was not mounted, or
 * a directory moved away, must not pass for a first start. Inside it where the parent is not ours
 * to write, which still tells a lost database directory from a new one, and for a directory made
 * right in the system's temporary directory, which is meant to go and would leave markers behind.
 */
function markers(dataDir: string): string[] {
  const resolved = path.resolve(dataDir);
  const parent = path.dirname(resolved);
  const inside = path.join(resolved, 'holds-database');
  if (parent === path.resolve(tmpdir())) return [inside];
  return [path.join(parent, `.${path.basename(resolved)}.holds-database`), inside];
}

async function exists(file: string): Promise<boolean> {
  return access(file).then(
    () => true,
    () => false,
  );
}

/**
 * Whether the database is to be made now: refused when one was made here before and is gone, for
 * a fresh empty database would quietly take its place.
 */
export async function isFirstStart(dataDir: string, databaseDir: string): Promise<boolean> {
  if (await exists(path.join(databaseDir, 'PG_VERSION'))) return false;
  for (const marker of markers(dataDir)) {
    if (!(await exists(marker))) continue;
    const made = (await readFile(marker, 'utf8').catch(() => '')).match(/made (\S+)/)?.[1];
    throw new EmbeddedDirectoryRefused(
      `The embedded database in ${databaseDir} is gone, though one was made there` +
        `${made ? ` on ${made}` : ''}; refusing to start with an empty one. Restore the data ` +
        `directory ${dataDir}, or, to start afresh on purpose, remove ${marker}.`,
    );
  }
  return true;
}

export async function markDatabaseMade(dataDir: string, at: Date): Promise<void> {
  for (const marker of markers(dataDir)) {
    const written = await writeFile(marker, `${MARKER_TEXT}made ${at.toISOString()}\n`).then(
      () => true,
      () => false,
    );
    if (written) return;
  }
}

function refusedAccess(dataDir: string, where: string): EmbeddedDirectoryRefused {
  return new EmbeddedDirectoryRefused(
    `Permission denied: the data directory ${dataDir} is not writable by this process ` +
      `(user ${process.getuid?.() ?? 'unknown'}): ${where} cannot be written. Give this user ` +
      'ownership of the directory (chown -R), or set DATA_DIR to a directory it owns.',
  );
}

/** Every file and directory the database writes, checked once it has failed with less to say. */
async function checkWritable(dataDir: string, target: string): Promise<void> {
  const entries = await readdir(target, { withFileTypes: true }).catch((error) => {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw refusedAccess(dataDir, target);
  });
  if (entries === undefined) return;
  await access(target, constants.W_OK | constants.X_OK).catch(() => {
    throw refusedAccess(dataDir, target);
  });
  for (const entry of entries) {
    const inside = path.join(target, entry.name);
    if (entry.isDirectory()) await checkWritable(dataDir, inside);
    else if (entry.isFile()) {
      await access(inside, constants.R_OK | constants.W_OK).catch(() => {
        throw refusedAccess(dataDir, inside);
      });
    }
  }
}

export async function checkDataDirectoryWritable(
  dataDir: string,
  databaseDir: string,
): Promise<void> {
  await access(dataDir, constants.W_OK | constants.X_OK).catch(() => {
    throw refusedAccess(dataDir, dataDir);
  });
  await checkWritable(dataDir, databaseDir);
}

/** The permission problem named, where making the directory itself was refused. */
export function explainDirectoryError(dataDir: string, error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EACCES' || code === 'EPERM') {
    return refusedAccess(dataDir, (error as { path?: string }).path ?? dataDir);
  }
  return error;
}
