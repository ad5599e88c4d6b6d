import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';

/** Another live process holds the embedded database. */
export class EmbeddedDatabaseInUse extends Error {
  readonly holder: string;

  constructor(dataDir: string, holder: string) {
    super(
      `The embedded database in ${dataDir} is in use by ${holder}. ` +
        'Stop it first (Ctrl+C on npm start), or use DATABASE_URL with a PostgreSQL server.',
    );
    this.holder = holder;
  }
}

/** Names the holder in messages only: the socket, not this file, decides who holds the lock. */
export function holderFile(dataDir: string): string {
  return path.join(dataDir, 'pglite.lock');
}

/**
 * On Linux a socket in the abstract namespace: bound by one process at a time, freed by the
 * kernel the moment its process dies, and held however long that process sleeps. Its name comes
 * from the directory's device and inode, so that two paths to one directory share it. Elsewhere a
 * socket file in the directory, which a dead holder leaves behind: one that nobody answers on is
 * removed and bound again.
 */
async function lockAddress(dataDir: string): Promise<{ address: string; leavesFile: boolean }> {
  if (process.platform !== 'linux') {
    return { address: path.join(dataDir, 'pglite.lock.sock'), leavesFile: true };
  }
  const { dev, ino } = await stat(dataDir);
  const digest = createHash('sha256').update(`${dev}:${ino}`).digest('hex').slice(0, 40);
  return { address: `\0talvik-pglite-${digest}`, leavesFile: false };
}

function bind(address: string): Promise<Server | undefined> {
  return new Promise((resolve, reject) => {
    const server = createServer((connection) => connection.destroy());
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(undefined) : reject(error),
    );
    server.listen(address, () => resolve(server));
  });
}

function answers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(address);
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

async function describeHolder(dataDir: string): Promise<string> {
  const text = await readFile(holderFile(dataDir), 'utf8').catch(() => '');
  const pid = /^\d+$/.test(text.trim()) ? text.trim() : undefined;
  return pid ? `process ${pid}` : 'another process';
}

/**
 * The embedded database belongs to one process at a time; a second one opening the same
 * directory would corrupt it. Resolves with the release once this process holds it, or fails
 * with `EmbeddedDatabaseInUse` naming the live holder.
 */
export async function lockEmbeddedDatabase(dataDir: string): Promise<() => Promise<void>> {
  await mkdir(dataDir, { recursive: true });
  const { address, leavesFile } = await lockAddress(dataDir);
  let held = await bind(address);
  if (!held && leavesFile && !(await answers(address))) {
    await unlink(address).catch(() => {});
    held = await bind(address);
  }
  if (!held) throw new EmbeddedDatabaseInUse(dataDir, await describeHolder(dataDir));
  // Holding the lock must never keep a process alive that has nothing else to do.
  held.unref();
  await writeFile(holderFile(dataDir), String(process.pid));
  const lock = held;
  return async () => {
    await rm(holderFile(dataDir), { force: true });
    await new Promise<void>((resolve) => lock.close(() => resolve()));
  };
}
