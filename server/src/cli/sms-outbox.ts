import { readSettings } from '../settings.ts';
import { outboxFile, readOutbox } from '../sms/outbox.ts';

const settings = readSettings({ ...process.env, NODE_ENV: process.env.NODE_ENV ?? 'development' });
const file = outboxFile(settings.dataDir);
const messages = await readOutbox(file);
if (messages.length === 0) {
  console.log(`No SMS in the outbox (${file}).`);
} else {
  for (const message of messages) console.log(`${message.at}  ${message.phone}  ${message.text}`);
}
