import { randomUUID } from 'node:crypto';
import { and, asc, eq, inArray, isNull, lt, lte, or, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { customerNotices } from '../db/schema.ts';
import type { SmsProvider } from '../sms/provider.ts';
import { sendableFrom } from './quiet-hours.ts';

/** Longer than a send may take (the gateway's timeout), so that a lease outlives its send. */
export const LEASE_MS = 60_000;
/** The waits after each failed send; after the last one the message is given up. */
export const RETRY_DELAYS_MS = [60_000, 5 * 60_000, 30 * 60_000, 2 * 3_600_000];
const BATCH = 20;

interface Claimed {
  id: number;
  phone: string;
  text: string;
  idempotencyKey: string;
  failedAttempts: number;
  claimToken: string;
}

/**
 * Takes due messages for one worker in one short statement: rows another worker is taking are
 * skipped, and a row whose lease ran out is taken again and marked as possibly sent twice.
 */
export async function claimDue(db: AppDatabase, now: Date, limit = BATCH): Promise<Claimed[]> {
  const due = db
    .select({ id: customerNotices.id })
    .from(customerNotices)
    .where(
      and(
        eq(customerNotices.state, 'waiting'),
        lte(customerNotices.dueAt, now),
        or(isNull(customerNotices.claimedUntil), lt(customerNotices.claimedUntil, now)),
      ),
    )
    .orderBy(asc(customerNotices.dueAt), asc(customerNotices.id))
    .limit(limit)
    .for('update', { skipLocked: true });
  const claimToken = randomUUID();
  return db
    .update(customerNotices)
    .set({
      claimedUntil: new Date(now.getTime() + LEASE_MS),
      claimToken,
      retaken: sql`${customerNotices.retaken} or ${customerNotices.claimedUntil} is not null`,
    })
    .where(inArray(customerNotices.id, due))
    .returning({
      id: customerNotices.id,
      phone: customerNotices.phone,
      text: customerNotices.text,
      idempotencyKey: customerNotices.idempotencyKey,
      failedAttempts: customerNotices.failedAttempts,
      claimToken: customerNotices.claimToken,
    }) as Promise<Claimed[]>;
}

/** Only the worker that still holds the claim writes the outcome. */
const held = (notice: Claimed) =>
  and(eq(customerNotices.id, notice.id), eq(customerNotices.claimToken, notice.claimToken));

async function markSent(db: AppDatabase, notice: Claimed, now: Date) {
  await db
    .update(customerNotices)
    .set({ state: 'sent', sentAt: now, claimedUntil: null, claimToken: null, lastError: null })
    .where(held(notice));
}

async function markFailed(db: AppDatabase, notice: Claimed, now: Date, error: unknown) {
  const failedAttempts = notice.failedAttempts + 1;
  const delay = RETRY_DELAYS_MS[failedAttempts - 1];
  const lastError = (error instanceof Error ? error.message : String(error)).slice(0, 500);
  await db
    .update(customerNotices)
    .set({
      failedAttempts,
      lastError,
      claimedUntil: null,
      claimToken: null,
      ...(delay === undefined
        ? { state: 'failed' as const }
        : { dueAt: sendableFrom(new Date(now.getTime() + delay)) }),
    })
    .where(held(notice));
}

/**
 * Sends what is due. Each send runs outside any transaction (the embedded database has one
 * connection, and a slow gateway must not hold it); its outcome is written afterwards.
 */
export async function deliverDueNotices(
  db: AppDatabase,
  provider: SmsProvider,
  clock: () => Date,
): Promise<number> {
  const claimed = await claimDue(db, clock());
  for (const notice of claimed) {
    try {
      await provider.send(notice.phone, notice.text, { idempotencyKey: notice.idempotencyKey });
    } catch (error) {
      await markFailed(db, notice, clock(), error);
      continue;
    }
    await markSent(db, notice, clock());
  }
  return claimed.length;
}

export interface NoticeWorkerParts {
  db: AppDatabase;
  provider: SmsProvider;
  clock: () => Date;
  pollMs: number;
  onError: (error: unknown) => void;
}

/** Looks for due messages every pollMs, at once again after a full batch; stop waits for it. */
export function startNoticeWorker(parts: NoticeWorkerParts): () => Promise<void> {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> = Promise.resolve();
  const run = async () => {
    let handled = 0;
    try {
      handled = await deliverDueNotices(parts.db, parts.provider, parts.clock);
    } catch (error) {
      parts.onError(error);
    }
    if (!stopped) timer = setTimeout(next, handled === BATCH ? 0 : parts.pollMs);
  };
  const next = () => {
    round = run();
  };
  timer = setTimeout(next, parts.pollMs);
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await round;
  };
}
