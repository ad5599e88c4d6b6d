import { readOutbox, type OutboxMessage } from '../sms/outbox.ts';
import { UsageError } from './result.ts';
import type { ToolAction } from './parts.ts';

export const OUTBOX_USAGE = 'Usage: npm run sms:outbox';

const printOutbox: ToolAction = async ({ db }, out) => {
  const messages = await readOutbox(db);
  if (messages.length === 0) out.line('No SMS in the outbox.');
  for (const message of messages) out.line(`${message.at}  ${message.phone}  ${message.text}`);
};

/** A message as the outbox tool prints it, read back; undefined for any other line. */
export function outboxMessageIn(line: string): OutboxMessage | undefined {
  const found = /^(\S+) {2}(\S+) {2}(.*)$/.exec(line);
  return found ? { at: found[1], phone: found[2], text: found[3] } : undefined;
}

export function planOutbox(argv: string[]): ToolAction {
  if (argv.length > 0) throw new UsageError(`Unexpected arguments: ${argv.join(' ')}`);
  return printOutbox;
}
