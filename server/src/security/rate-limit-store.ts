import { and, eq, gt, lte, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { rateLimitCounters } from '../db/schema.ts';

export interface Count {
  current: number;
  /** Milliseconds until the window ends. */
  remaining: number;
  /** Milliseconds the key was still held back; a held request is not counted. */
  held: number;
}

const table = rateLimitCounters;

/*
 * Counters in the database, so that every server process counts against the same limits; each is
 * held until its own window ends, never evicted early to make room (a bounded cache let sign-ins
 * for thousands of other phones flush an account's counter). Time is the server's clock, so that
 * a window can be seen to pass.
 */

/**
 * Counts one request in a single statement, so requests arriving together at several processes
 * are all counted; a window that has ended starts again at one.
 */
export async function countRequest(
  db: Queryable,
  key: string,
  windowMs: number,
  now: Date,
): Promise<Count> {
  const moment = sql`${now.toISOString()}::timestamptz`;
  const ended = sql`${table.endsAt} <= ${moment}`;
  const held = sql`coalesce(${table.heldUntil} > ${moment}, false)`;
  const [counted] = await db
    .insert(table)
    .values({ key, count: 1, endsAt: new Date(now.getTime() + windowMs) })
    .onConflictDoUpdate({
      target: table.key,
      set: {
        count: sql`case when ${ended} then 1 when ${held} then ${table.count} else ${table.count} + 1 end`,
        endsAt: sql`case when ${ended} then excluded.ends_at else ${table.endsAt} end`,
        heldUntil: sql`case when ${ended} then null else ${table.heldUntil} end`,
      },
    })
    .returning({ current: table.count, endsAt: table.endsAt, heldUntil: table.heldUntil });
  return {
    current: counted.current,
    remaining: counted.endsAt.getTime() - now.getTime(),
    held: Math.max(0, (counted.heldUntil?.getTime() ?? 0) - now.getTime()),
  };
}

/**
 * Counts one request against a ceiling: from the ceiling on, each request counted holds the key
 * back, twice as long as the one before (from a second, to the window's end at most). Counting
 * and holding back are one transaction, which keeps the counter's row locked between them, so
 * that requests arriving together past the ceiling wait for the hold and are held back by it.
 */
export function countAgainstCeiling(
  db: Queryable,
  key: string,
  windowMs: number,
  ceiling: number,
  now: Date,
): Promise<Count> {
  return db.transaction(async (tx) => {
    const counted = await countRequest(tx, key, windowMs, now);
    if (counted.held === 0 && counted.current >= ceiling) {
      const delay = 1000 * 2 ** Math.min(counted.current - ceiling, 20);
      await holdBack(tx, key, Math.min(delay, counted.remaining), now);
    }
    return counted;
  });
}

async function holdBack(
  db: Queryable,
  key: string,
  milliseconds: number,
  now: Date,
): Promise<void> {
  await db
    .update(table)
    .set({ heldUntil: new Date(now.getTime() + milliseconds) })
    .where(and(eq(table.key, key), gt(table.endsAt, now)));
}

export async function dropEndedCounters(db: Queryable, now: Date): Promise<void> {
  await db.delete(table).where(lte(table.endsAt, now));
}
