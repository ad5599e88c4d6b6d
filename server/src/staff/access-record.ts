/*
 * Adds entries to the access record and reads them back in pages. The filters given are combined
 * into one query, which also looks up the names of the staff member who acted and the one acted
 * upon. Each page carries the key of its last entry when more follow; the caller hands it back as
 * the filter's after, with the other filters unchanged.
 */
import { and, desc, eq, gte, lt, or, sql, type SQL } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { Queryable } from '../db/database.ts';
import { accessRecord, staff } from '../db/schema.ts';

export const ACCESS_ACTIONS = [
  'sign-in',
  'sign-in-refused',
  'sign-out',
  'enrolled',
  'staff-invited',
  'staff-role-changed',
  'staff-disabled',
  'staff-enabled',
  'staff-reset',
] as const;
export type AccessAction = (typeof ACCESS_ACTIONS)[number];

export interface AccessEntry {
  action: AccessAction;
  address: string;
  staffId?: string | null;
  email?: string | null;
  subjectStaffId?: string | null;
  customerId?: string | null;
  orderId?: string | null;
  detail?: Record<string, string> | null;
}

/** The one way into the access record: rows are added, never changed. */
export async function recordAccess(db: Queryable, at: Date, entry: AccessEntry): Promise<void> {
  await db.insert(accessRecord).values({ ...entry, at });
}

export interface AccessFilter {
  /** A staff member who acted or was acted upon. */
  staffId?: string;
  customerId?: string;
  orderId?: string;
  /**
   * Inclusive, so that adjoining periods neither share an entry nor lose one.
   */
  from?: Date;
  /** Exclusive. */
  until?: Date;
  /** The last entry of the previous page: pages go on after it, newest first. */
  after?: { at: Date; id: number };
}

export const ACCESS_PAGE_SIZE = 50;

/**
 * The query joins the staff table twice, and the second use needs a name of its own.
 */
const subject = alias(staff, 'subject');

/** Newest first, a page at a time, each page found by its keys rather than by an offset. */
export async function readAccessRecord(db: Queryable, filter: AccessFilter) {
  // Left empty when no filter is given, and the query then covers the whole record.
  const conditions: SQL[] = [];
  if (filter.staffId) {
    const condition = or(
      eq(accessRecord.staffId, filter.staffId),
      eq(accessRecord.subjectStaffId, filter.staffId),
    );
    // The type of or() allows undefined, hence the check; with two conditions it yields one.
    if (condition) conditions.push(condition);
  }
  if (filter.customerId) conditions.push(eq(accessRecord.customerId, filter.customerId));
  if (filter.orderId) conditions.push(eq(accessRecord.orderId, filter.orderId));
  if (filter.from) conditions.push(gte(accessRecord.at, filter.from));
  if (filter.until) conditions.push(lt(accessRecord.at, filter.until));
  // Compares the pair in the same order as the sort below, so the id decides between entries of
  // the same instant. After id 7, an entry with an equal time and id 6 follows, while id 8 was
  // already shown. Change the sort and this together, or pages skip or repeat entries.
  if (filter.after) {
    conditions.push(
      sql`(${accessRecord.at}, ${accessRecord.id}) < (${filter.after.at.toISOString()}::timestamptz, ${filter.after.id})`,
    );
  }
  // Left joins keep entries that have no staff id, with a null name. One row beyond the page is
  // fetched to learn whether another page exists.
  const rows = await db
    .select({
      id: accessRecord.id,
      at: accessRecord.at,
      action: accessRecord.action,
      address: accessRecord.address,
      staffId: accessRecord.staffId,
      email: accessRecord.email,
      staffName: staff.displayName,
      subjectStaffId: accessRecord.subjectStaffId,
      subjectName: subject.displayName,
      customerId: accessRecord.customerId,
      orderId: accessRecord.orderId,
      detail: accessRecord.detail,
    })
    .from(accessRecord)
    .leftJoin(staff, eq(staff.id, accessRecord.staffId))
    .leftJoin(subject, eq(subject.id, accessRecord.subjectStaffId))
    .where(and(...conditions))
    .orderBy(desc(accessRecord.at), desc(accessRecord.id))
    .limit(ACCESS_PAGE_SIZE + 1);
  // With 51 rows, 50 are returned and next is the key of the 50th; with exactly 50, next is null.
  const entries = rows.slice(0, ACCESS_PAGE_SIZE);
  const last = entries.at(-1);
  return {
    entries,
    next: rows.length > ACCESS_PAGE_SIZE && last ? { at: last.at, id: last.id } : null,
  };
}
