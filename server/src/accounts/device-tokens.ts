import { and, desc, eq, notInArray } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { deviceTokens, users } from '../db/schema.ts';
import { digest, newAccessToken } from '../security/secrets.ts';

/** Enough for a customer's phones and tablets over the years; the oldest beyond it go. */
const DEVICES_KEPT = 10;

/** The account a device token belongs to, or undefined for a token that is unknown or revoked. */
export async function deviceOwner(db: Queryable, token: string | undefined) {
  if (token === undefined) return undefined;
  const [found] = await db
    .select({ userId: deviceTokens.userId })
    .from(deviceTokens)
    .where(eq(deviceTokens.tokenHash, digest(token)))
    .limit(1);
  return found?.userId;
}

/** Whether the token belongs to an account of this phone. */
export async function isDeviceOfPhone(db: Queryable, token: string, phone: string) {
  const [found] = await db
    .select({ userId: deviceTokens.userId })
    .from(deviceTokens)
    .innerJoin(users, eq(users.id, deviceTokens.userId))
    .where(and(eq(deviceTokens.tokenHash, digest(token)), eq(users.phone, phone)))
    .limit(1);
  return found !== undefined;
}

/**
 * The device token the account's device keeps from now on: the one it presented when that is the
 * account's, else a new one, of which only the digest is stored.
 */
export async function keepDeviceToken(
  db: Queryable,
  userId: string,
  presented: string | undefined,
  now: Date,
): Promise<string> {
  if (presented !== undefined && (await deviceOwner(db, presented)) === userId) return presented;
  const token = newAccessToken();
  await db.insert(deviceTokens).values({ userId, tokenHash: digest(token), createdAt: now });
  const newest = db
    .select({ id: deviceTokens.id })
    .from(deviceTokens)
    .where(eq(deviceTokens.userId, userId))
    .orderBy(desc(deviceTokens.createdAt), desc(deviceTokens.id))
    .limit(DEVICES_KEPT);
  await db
    .delete(deviceTokens)
    .where(and(eq(deviceTokens.userId, userId), notInArray(deviceTokens.id, newest)));
  return token;
}

/** A new password makes every device prove itself again with it. */
export async function revokeDeviceTokens(db: Queryable, userId: string): Promise<void> {
  await db.delete(deviceTokens).where(eq(deviceTokens.userId, userId));
}
