import { asc } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { smsOutbox } from '../db/schema.ts';
import type { SmsProvider } from './provider.ts';

export interface OutboxMessage {
  at: string;
  phone: string;
  text: string;
  /** Kept as a gateway would, so that a repeat after a crash can be seen. */
  idempotencyKey?: string | null;
}

/**
 * Keeps every message in the database, so that someone trying the app can read the codes, and a
 * code sent through one server process is there for whoever reads through another.
 */
export function outboxSmsProvider(db: Queryable, clock: () => Date): SmsProvider {
  return {
    async send(phone, text, options) {
      const idempotencyKey = options?.idempotencyKey ?? null;
      await db.insert(smsOutbox).values({ sentAt: clock(), phone, text, idempotencyKey });
    },
  };
}

/** Every message of the outbox, oldest first. */
export async function readOutbox(db: Queryable): Promise<OutboxMessage[]> {
  const rows = await db.select().from(smsOutbox).orderBy(asc(smsOutbox.id));
  return rows.map((row) => ({
    at: row.sentAt.toISOString(),
    phone: row.phone,
    text: row.text,
    idempotencyKey: row.idempotencyKey,
  }));
}
