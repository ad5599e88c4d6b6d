import { and, asc, eq, isNull, sql } from 'drizzle-orm';
import type { AppTransaction, Queryable } from '../db/database.ts';
import { customerNotices, orders, users } from '../db/schema.ts';
import type { NoticeSettings } from '../settings/sms.ts';
import { NOTICE_TEXTS, type NoticeKind } from './notice-texts.ts';
import { sendableFrom } from './quiet-hours.ts';

export interface NoticeRequest {
  orderId: string;
  kind: NoticeKind;
  now: Date;
  settings: NoticeSettings;
}

/**
 * Writes the customer's message in the transaction of the change it tells of, from the order as
 * that transaction now sees it. An unsent message of the same kind for the order says something
 * older, so it is superseded; one already in a worker's hands goes its way.
 */
export async function writeNotice(tx: AppTransaction, request: NoticeRequest): Promise<void> {
  const { orderId, kind, now, settings } = request;
  const [facts] = await tx
    .select({
      firstName: users.firstName,
      phone: users.phone,
      total: orders.price,
      deliveryAt: orders.deliveryAt,
    })
    .from(orders)
    .innerJoin(users, eq(users.id, orders.userId))
    .where(eq(orders.id, orderId));
  await tx
    .update(customerNotices)
    .set({ state: 'superseded' })
    .where(
      and(
        eq(customerNotices.orderId, orderId),
        eq(customerNotices.kind, kind),
        eq(customerNotices.state, 'waiting'),
        isNull(customerNotices.claimedUntil),
      ),
    );
  await tx.insert(customerNotices).values({
    orderId,
    kind,
    phone: facts.phone,
    text: NOTICE_TEXTS[kind]({ ...facts, pharmacyPhone: settings.pharmacyPhone }),
    createdAt: now,
    dueAt: sendableFrom(new Date(now.getTime() + settings.holdMs)),
  });
}

/** Every message written for the order, oldest first, for the console. */
export async function noticesOfOrder(db: Queryable, orderId: string) {
  return db
    .select({
      id: customerNotices.id,
      kind: customerNotices.kind,
      text: customerNotices.text,
      state: customerNotices.state,
      createdAt: customerNotices.createdAt,
      dueAt: customerNotices.dueAt,
      sentAt: customerNotices.sentAt,
      failedAttempts: customerNotices.failedAttempts,
      retaken: customerNotices.retaken,
      lastError: customerNotices.lastError,
    })
    .from(customerNotices)
    .where(eq(customerNotices.orderId, orderId))
    .orderBy(asc(customerNotices.id));
}

const unclaimed = (orderId: string, id: number) =>
  and(
    eq(customerNotices.id, id),
    eq(customerNotices.orderId, orderId),
    isNull(customerNotices.claimedUntil),
  );

/**
 * A given-up message tried again from the start of its delays, with its own key: one of the
 * failed attempts may have reached the gateway after all. Says whether there was one to retry.
 */
export async function resendNotice(db: Queryable, orderId: string, id: number, now: Date) {
  const retried = await db
    .update(customerNotices)
    .set({ state: 'waiting', failedAttempts: 0, lastError: null, dueAt: sendableFrom(now) })
    .where(and(unclaimed(orderId, id), eq(customerNotices.state, 'failed')))
    .returning({ id: customerNotices.id });
  return retried.length === 1;
}

/** A waiting message sent at once, quiet hours or not, because the pharmacy says so. */
export async function sendNoticeNow(db: Queryable, orderId: string, id: number, now: Date) {
  const hurried = await db
    .update(customerNotices)
    .set({ dueAt: sql`least(${customerNotices.dueAt}, ${now})` })
    .where(and(unclaimed(orderId, id), eq(customerNotices.state, 'waiting')))
    .returning({ id: customerNotices.id });
  return hurried.length === 1;
}
