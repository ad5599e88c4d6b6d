import { sql } from 'drizzle-orm';
import {
  bigint,
  boolean,
  check,
  index,
  jsonb,
  pgTable,
  text,
  timestamp,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';

export const STAFF_ROLES = ['pharmacist', 'admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

const moment = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/** The pharmacy's people, kept apart from customers: a customer's token never reaches them. */
export const staff = pgTable(
  'staff',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    /** Kept in lower case, so that one address is one account however it is typed. */
    email: text('email').notNull().unique(),
    displayName: text('display_name').notNull(),
    role: text('role').$type<StaffRole>().notNull(),
    /** Empty until the account is enrolled, and again after a reset. */
    passwordHash: text('password_hash'),
    /** Encrypted with the console's key; never stored in the clear. */
    totpSecret: text('totp_secret'),
    /** The last time step whose code was accepted: a code is accepted once. */
    totpLastStep: bigint('totp_last_step', { mode: 'number' }),
    disabled: boolean('disabled').notNull().default(false),
    createdAt: moment('created_at').notNull(),
    lastSignInAt: moment('last_sign_in_at'),
  },
  (table) => [check('staff_role_check', sql`${table.role} in ('pharmacist', 'admin')`)],
);

const staffId = () =>
  uuid('staff_id')
    .notNull()
    .references(() => staff.id, { onDelete: 'cascade' });

export const staffRecoveryCodes = pgTable(
  'staff_recovery_codes',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    staffId: staffId(),
    codeHash: text('code_hash').notNull(),
    usedAt: moment('used_at'),
  },
  (table) => [index('staff_recovery_codes_staff_idx').on(table.staffId)],
);

/** A one-time link that sets a password and a second factor; the newest replaces the others. */
export const staffEnrolments = pgTable(
  'staff_enrolments',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    staffId: staffId(),
    tokenHash: text('token_hash').notNull(),
    /** Drawn when the link is first opened, encrypted, and the account's once it is confirmed. */
    pendingSecret: text('pending_secret'),
    createdAt: moment('created_at').notNull(),
    expiresAt: moment('expires_at').notNull(),
    usedAt: moment('used_at'),
  },
  (table) => [
    uniqueIndex('staff_enrolments_token_hash_idx').on(table.tokenHash),
    index('staff_enrolments_staff_idx').on(table.staffId),
  ],
);

export const staffSessions = pgTable(
  'staff_sessions',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    staffId: staffId(),
    tokenHash: text('token_hash').notNull(),
    createdAt: moment('created_at').notNull(),
    lastSeenAt: moment('last_seen_at').notNull(),
    /** The absolute end, whatever the activity. */
    expiresAt: moment('expires_at').notNull(),
  },
  (table) => [
    uniqueIndex('staff_sessions_token_hash_idx').on(table.tokenHash),
    index('staff_sessions_staff_idx').on(table.staffId),
  ],
);

/**
 * Who did what, when and from where. Append-only (a trigger refuses changes); people, customers
 * and orders are named by id without foreign keys, so that removing one never touches the record.
 */
export const accessRecord = pgTable(
  'access_record',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    at: moment('at').notNull(),
    action: text('action').notNull(),
    address: text('address').notNull(),
    staffId: uuid('staff_id'),
    /** The address typed at a sign-in, or the acting staff member's at the time. */
    email: text('email'),
    subjectStaffId: uuid('subject_staff_id'),
    customerId: uuid('customer_id'),
    orderId: uuid('order_id'),
    detail: jsonb('detail').$type<Record<string, string>>(),
  },
  (table) => [
    index('access_record_at_idx').on(table.at, table.id),
    index('access_record_staff_idx').on(table.staffId, table.at),
    index('access_record_subject_idx').on(table.subjectStaffId, table.at),
    index('access_record_customer_idx').on(table.customerId, table.at),
    index('access_record_order_idx').on(table.orderId, table.at),
  ],
);
