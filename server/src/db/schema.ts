import { sql } from 'drizzle-orm';
import {
  type AnyPgColumn,
  bigint,
  check,
  index,
  integer,
  numeric,
  pgTable,
  text,
  timestamp,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';

export const ORDER_STATUSES = ['INICIATED', 'IN_PROGRESS', 'PAYED', 'CANCELED'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * A number belongs to one verified account at most; until then several sign-ups may wait for it,
 * so that whoever holds the phone can take the number from one who only typed it.
 */
export const users = pgTable(
  'users',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    firstName: text('first_name').notNull(),
    lastName: text('last_name').notNull(),
    phone: text('phone').notNull(),
    email: text('email'),
    passwordHash: text('password_hash').notNull(),
    iban: text('iban').notNull(),
    dniPhoto: text('dni_photo'),
    tsiPhoto: text('tsi_photo'),
    phoneVerifiedAt: moment('phone_verified_at'),
    createdAt: moment('created_at').notNull().defaultNow(),
  },
  (table) => [
    index('users_phone_idx').on(table.phone),
    uniqueIndex('users_verified_phone_idx')
      .on(table.phone)
      .where(sql`${table.phoneVerifiedAt} is not null`),
    // The order desk finds customers by the start of their full name or of their surnames.
    index('users_full_name_idx').using(
      'btree',
      sql`lower(${table.firstName} || ' ' || ${table.lastName}) text_pattern_ops`,
    ),
    index('users_last_name_idx').using('btree', sql`lower(${table.lastName}) text_pattern_ops`),
  ],
);

/** The account a row belongs to; the row goes with the account. */
const ownerId = () =>
  uuid('user_id')
    .notNull()
    .references(() => users.id, { onDelete: 'cascade' });

export const sessions = pgTable(
  'sessions',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: ownerId(),
    tokenHash: text('token_hash').notNull(),
    createdAt: moment('created_at').notNull(),
    expiresAt: moment('expires_at').notNull(),
  },
  (table) => [uniqueIndex('sessions_token_hash_idx').on(table.tokenHash)],
);

/**
 * A device the account signed in or signed up on: the token it keeps, by its digest. A device's
 * sign-ins pass the ceiling on guesses at its phone, and its requests for codes draw on an allowance
 * that strangers cannot spend.
 */
export const deviceTokens = pgTable(
  'device_tokens',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: ownerId(),
    tokenHash: text('token_hash').notNull(),
    createdAt: moment('created_at').notNull(),
  },
  (table) => [
    uniqueIndex('device_tokens_token_hash_idx').on(table.tokenHash),
    index('device_tokens_user_idx').on(table.userId),
  ],
);

/** What an SMS code keeps, whatever it proves: its digest, its wrong tries and its lifetime. */
const smsCodeColumns = () => ({
  id: uuid('id').primaryKey().defaultRandom(),
  userId: ownerId(),
  codeHash: text('code_hash').notNull(),
  failedAttempts: integer('failed_attempts').notNull().default(0),
  createdAt: moment('created_at').notNull(),
  expiresAt: moment('expires_at').notNull(),
});

/**
 * One open code per account: a new SMS replaces the last one, even when sent in parallel. A code
 * is open until `closedAt` is set.
 */
const smsCodeIndexes = (table: string, userId: AnyPgColumn, closedAt: AnyPgColumn) => [
  index(`${table}_user_idx`).on(userId),
  uniqueIndex(`${table}_open_idx`)
    .on(userId)
    .where(sql`${closedAt} is null`),
];

export const phoneVerifications = pgTable(
  'phone_verifications',
  { ...smsCodeColumns(), acceptedAt: moment('accepted_at') },
  (table) => smsCodeIndexes('phone_verifications', table.userId, table.acceptedAt),
);

export const passwordResets = pgTable(
  'password_resets',
  {
    ...smsCodeColumns(),
    /** Wrong tries sent with a device token of the account, apart from everybody else's. */
    deviceFailedAttempts: integer('device_failed_attempts').notNull().default(0),
    usedAt: moment('used_at'),
  },
  (table) => smsCodeIndexes('password_resets', table.userId, table.usedAt),
);

export const waitingList = pgTable(
  'waiting_list',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    email: text('email').notNull(),
    postcode: text('postcode').notNull(),
    createdAt: moment('created_at').notNull().defaultNow(),
  },
  (table) => [uniqueIndex('waiting_list_email_postcode_idx').on(table.email, table.postcode)],
);

export const newsletterSubscriptions = pgTable('newsletter_subscriptions', {
  id: uuid('id').primaryKey().defaultRandom(),
  email: text('email').notNull().unique(),
  source: text('source').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
});

export const orders = pgTable(
  'orders',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: ownerId(),
    status: text('status').$type<OrderStatus>().notNull().default('INICIATED'),
    country: text('country').notNull(),
    city: text('city').notNull(),
    province: text('province').notNull(),
    address: text('address').notNull(),
    postcode: text('postcode').notNull(),
    comments: text('comments').notNull().default(''),
    healthCardPhoto: text('health_card_photo').notNull(),
    /** The total of the order's lines, written with them; empty while it has none. */
    price: numeric('price', { precision: 10, scale: 2 }),
    deliveryAt: moment('delivery_at'),
    createdAt: moment('created_at').notNull(),
    /** Raised by every change, so that a save made on an older one is refused. */
    version: integer('version').notNull().default(1),
    cancelReason: text('cancel_reason'),
    /** Drawn afresh by a trigger at every write: the id of the change's event. */
    changeSeq: bigint('change_seq', { mode: 'number' })
      .notNull()
      .default(sql`nextval('orders_change_seq')`),
  },
  (table) => [
    index('orders_user_created_idx').on(table.userId, table.createdAt),
    // Read backwards for the newest first.
    index('orders_status_created_idx').on(table.status, table.createdAt, table.id),
    index('orders_created_idx').on(table.createdAt, table.id),
    index('orders_change_seq_idx').on(table.changeSeq),
    check(
      'orders_status_check',
      sql`${table.status} in ('INICIATED', 'IN_PROGRESS', 'PAYED', 'CANCELED')`,
    ),
  ],
);

export const orderMedicines = pgTable(
  'order_medicines',
  {
    // Lines are shown in the order the pharmacy entered them.
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    orderId: uuid('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    price: numeric('price', { precision: 10, scale: 2 }).notNull(),
    createdAt: moment('created_at').notNull().defaultNow(),
  },
  (table) => [index('order_medicines_order_idx').on(table.orderId)],
);

/** How many orders each status holds, kept by a trigger on every write of an order. */
export const orderStatusCounts = pgTable('order_status_counts', {
  status: text('status').$type<OrderStatus>().primaryKey(),
  count: bigint('count', { mode: 'number' }).notNull(),
});

/**
 * Rate-limit counters that every server process shares: one row per key, counted in one
 * statement, and forgotten once its window has ended.
 */
export const rateLimitCounters = pgTable(
  'rate_limit_counters',
  {
    key: text('key').primaryKey(),
    count: integer('count').notNull(),
    endsAt: moment('ends_at').notNull(),
    /** Until when the key is held back regardless of its count (growing delays). */
    heldUntil: moment('held_until'),
  },
  (table) => [index('rate_limit_counters_ends_at_idx').on(table.endsAt)],
);

/** Messages of the outbox SMS provider, for trying the app without a gateway; never production. */
export const smsOutbox = pgTable('sms_outbox', {
  id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
  sentAt: moment('sent_at').notNull(),
  phone: text('phone').notNull(),
  text: text('text').notNull(),
  idempotencyKey: text('idempotency_key'),
});

export * from './staff-schema.ts';
export * from './notice-schema.ts';
