import { and, eq, gt, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { staff, staffSessions } from '../db/schema.ts';
import { digest, newAccessToken } from '../security/secrets.ts';

export const SESSION_ABSOLUTE_MS = 8 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 30 * 60 * 1000;

export async function openStaffSession(db: Queryable, staffId: string, now: Date) {
  const token = newAccessToken();
  await db.insert(staffSessions).values({
    staffId,
    tokenHash: digest(token),
    createdAt: now,
    lastSeenAt: now,
    expiresAt: new Date(now.getTime() + SESSION_ABSOLUTE_MS),
  });
  return token;
}

export const staffView = {
  id: staff.id,
  email: staff.email,
  displayName: staff.displayName,
  role: staff.role,
};

/**
 * The staff member of a session still open (within its absolute end, idle for less than the
 * idle bound, its account enabled), whose idle time starts again; found and renewed in one
 * statement.
 */
export async function useStaffSession(db: Queryable, token: string, now: Date) {
  const [found] = await db
    .update(staffSessions)
    .set({ lastSeenAt: now })
    .from(staff)
    .where(
      and(
        eq(staffSessions.tokenHash, digest(token)),
        eq(staff.id, staffSessions.staffId),
        eq(staff.disabled, false),
        gt(staffSessions.expiresAt, now),
        gt(staffSessions.lastSeenAt, new Date(now.getTime() - SESSION_IDLE_MS)),
      ),
    )
    .returning({ ...staffView, sessionId: staffSessions.id });
  return found;
}

export async function endStaffSession(db: Queryable, token: string) {
  const [ended] = await db
    .delete(staffSessions)
    .where(eq(staffSessions.tokenHash, digest(token)))
    .returning({ staffId: staffSessions.staffId });
  return ended;
}

export async function endAllStaffSessions(db: Queryable, staffId: string): Promise<void> {
  await db.delete(staffSessions).where(eq(staffSessions.staffId, staffId));
}

/** Sessions past either bound are of no use to anyone. */
export async function dropEndedStaffSessions(db: Queryable, now: Date): Promise<void> {
  await db
    .delete(staffSessions)
    .where(
      sql`${staffSessions.expiresAt} <= ${now.toISOString()}::timestamptz or ${staffSessions.lastSeenAt} <= ${new Date(now.getTime() - SESSION_IDLE_MS).toISOString()}::timestamptz`,
    );
}
