import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openConfiguredDatabase, openPostgres } from '../../src/db/open.ts';
import type { AppDatabase } from '../../src/db/database.ts';
import { readOutbox, type OutboxMessage } from '../../src/sms/outbox.ts';
import { openEmbeddedCopy } from './snapshot.ts';
import { askServer, NoControlSocket } from '../../src/control/control-client.ts';
import { outboxMessageIn } from '../../src/tools/sms-outbox.ts';

export type Driver = 'pglite' | 'pg';

/** One part's data: its directory, its database, and a way to look into both afterwards. */
export interface Store {
  driver: Driver;
  dataDir: string;
  photosDir: string;
  /** The settings that point a server at this store. */
  env: Record<string, string>;
  /** Queries for the checks; on the embedded database only while no server holds it. */
  inspect<T>(query: (db: AppDatabase) => Promise<T>): Promise<T>;
  /**
   * Queries while the server runs: on PostgreSQL directly, on the embedded database in a copy of
   * its files (see `openEmbeddedCopy` for what that gives), so that the server keeps it to itself.
   */
  peek<T>(query: (db: AppDatabase) => Promise<T>): Promise<T>;
  dispose(): Promise<void>;
}

export async function newDataDir(under = tmpdir()): Promise<string> {
  return mkdtemp(path.join(under, 'stress-'));
}

async function queryEmbedded<T>(dataDir: string, query: (db: AppDatabase) => Promise<T>) {
  const handle = await openConfiguredDatabase({ dataDir, databaseUrl: undefined }, () => {});
  try {
    return await query(handle.db);
  } finally {
    await handle.close();
  }
}

export function embeddedStore(dataDir: string): Store {
  return {
    driver: 'pglite',
    dataDir,
    photosDir: path.join(dataDir, 'photos'),
    env: { DATA_DIR: dataDir },
    inspect: (query) => queryEmbedded(dataDir, query),
    async peek(query) {
      const copy = await openEmbeddedCopy(dataDir);
      try {
        return await query(copy.db);
      } finally {
        await copy.close();
      }
    },
    dispose: () => rm(dataDir, { recursive: true, force: true }),
  };
}

export async function asAdmin(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own on the PostgreSQL server, dropped with the store. */
export async function postgresStore(adminUrl: string, dataDir: string): Promise<Store> {
  const name = `stress_${randomBytes(6).toString('hex')}`;
  await asAdmin(adminUrl, `create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const inspect = async <T>(query: (db: AppDatabase) => Promise<T>) => {
    const handle = await openPostgres(url.toString(), () => {});
    try {
      return await query(handle.db);
    } finally {
      await handle.close();
    }
  };
  return {
    driver: 'pg',
    dataDir,
    photosDir: path.join(dataDir, 'photos'),
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    inspect,
    peek: inspect,
    async dispose() {
      await asAdmin(adminUrl, `drop database if exists ${name} with (force)`).catch(() => {});
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function databaseName(store: Store): string {
  return new URL(store.env.DATABASE_URL).pathname.slice(1);
}

export async function photoFiles(store: Store): Promise<string[]> {
  return readdir(store.photosDir).catch(() => []);
}

export async function photoBytes(store: Store, reference: string): Promise<Buffer | undefined> {
  return readFile(path.join(store.photosDir, reference)).catch(() => undefined);
}

/** Every message of the SMS outbox, read while the servers run: from the embedded one's server. */
export async function outboxOf(store: Store): Promise<OutboxMessage[]> {
  if (store.driver === 'pg') return store.peek(readOutbox);
  try {
    const { lines } = await askServer(store.dataDir, { tool: 'sms-outbox', argv: [] });
    return lines.map(outboxMessageIn).filter((message) => message !== undefined);
  } catch (error) {
    if (error instanceof NoControlSocket) return store.inspect(readOutbox);
    throw error;
  }
}

/** The latest code the SMS outbox holds for the phone. */
export async function lastCodeTo(store: Store, phone: string): Promise<string> {
  const messages = await outboxOf(store);
  const code = messages
    .findLast((message) => message.phone === phone)
    ?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}
