import { sql } from 'drizzle-orm';
import { boolean, index, integer, pgTable, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import type { NoticeKind } from '../notices/notice-texts.ts';

export const NOTICE_STATES = ['waiting', 'sent', 'failed', 'superseded'] as const;
export type NoticeState = (typeof NOTICE_STATES)[number];

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * Messages to customers about their orders, written in the transaction of the change they tell
 * of, and sent by whichever process claims them first.
 */
export const customerNotices = pgTable(
  'customer_notices',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    orderId: uuid('order_id').notNull(),
    kind: text('kind').$type<NoticeKind>().notNull(),
    phone: text('phone').notNull(),
    text: text('text').notNull(),
    /** Handed to the gateway with the message, so that it can drop a resend after a crash. */
    idempotencyKey: uuid('idempotency_key').notNull().unique().defaultRandom(),
    state: text('state').$type<NoticeState>().notNull().default('waiting'),
    createdAt: moment('created_at').notNull(),
    dueAt: moment('due_at').notNull(),
    /** Set while a worker sends it; past that moment another worker may take it. */
    claimedUntil: moment('claimed_until'),
    claimToken: uuid('claim_token'),
    failedAttempts: integer('failed_attempts').notNull().default(0),
    /** Taken again after a lease ran out: the gateway may have had it twice. */
    retaken: boolean('retaken').notNull().default(false),
    sentAt: moment('sent_at'),
    lastError: text('last_error'),
  },
  (table) => [
    index('customer_notices_due_idx')
      .on(table.dueAt)
      .where(sql`${table.state} = 'waiting'`),
    index('customer_notices_order_idx').on(table.orderId, table.id),
  ],
);
