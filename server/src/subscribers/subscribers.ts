import type { Queryable } from '../db/database.ts';
import { newsletterSubscriptions, waitingList } from '../db/schema.ts';

/** Once per address and postcode; asking again changes nothing. */
export async function joinWaitingList(db: Queryable, email: string, postcode: string) {
  await db.insert(waitingList).values({ email, postcode }).onConflictDoNothing();
}

/** Once per address; a later subscription from elsewhere records where it came from. */
export async function subscribeToNewsletter(db: Queryable, email: string, source: string) {
  await db
    .insert(newsletterSubscriptions)
    .values({ email, source })
    .onConflictDoUpdate({ target: newsletterSubscriptions.email, set: { source } });
}
