/*
 * Prints the outbox's SMS messages to the console, closing the database even when reading fails.
 */
import { readSettings } from '../settings.ts';
import { openForReading } from '../db/snapshot.ts';
import { readOutbox } from '../sms/outbox.ts';

/**
 * Only an unset NODE_ENV becomes 'development'; an empty string passes through unchanged.
 */
const settings = readSettings({ ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'development' });
const database = await openForReading(settings, (error) => console.error(error.message));
try {
  const messages = await readOutbox(database.db);
  if (messages.length === 0) console.log('No SMS in the outbox.');
  for (const message of messages) console.log(`${message.at}  ${message.phone}  ${message.text}`);
} finally {
  await database.close();
}
