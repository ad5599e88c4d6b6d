import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { sql, type ExtractTablesWithRelations } from 'drizzle-orm';
import type * as schema from './schema.ts';

type Schema = typeof schema;

export type AppDatabase = PgDatabase<PgQueryResultHKT, Schema>;
export type AppTransaction = PgTransaction<
  PgQueryResultHKT,
  Schema,
  ExtractTablesWithRelations<Schema>
>;
export type Queryable = AppDatabase | AppTransaction;

export interface DatabaseHandle {
  db: AppDatabase;
  driver: 'pglite' | 'pg';
  /** Hears NOTIFY on a channel, from any process's writes; resolves with the way to stop. */
  listen: Listen;
  close(): Promise<void>;
}

export type Listen = (
  channel: string,
  onPayload: (payload: string) => void,
) => Promise<() => Promise<void>>;

/** The cheapest question the database answers: proof that it is there and answering. */
export async function roundTrip(db: AppDatabase): Promise<void> {
  await db.execute(sql`select 1`);
}

/** The handle, whose close also lets go of what it was opened under (a lock, a copy). */
export function releasedOnClose(
  handle: DatabaseHandle,
  release: () => Promise<void>,
): DatabaseHandle {
  return {
    ...handle,
    async close() {
      try {
        await handle.close();
      } finally {
        await release();
      }
    },
  };
}
