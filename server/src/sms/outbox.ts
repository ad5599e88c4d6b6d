import { appendFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { SmsProvider } from './provider.ts';

export interface OutboxMessage {
  at: string;
  phone: string;
  text: string;
}

export function outboxFile(dataDir: string): string {
  return path.join(dataDir, 'sms-outbox.jsonl');
}

/** Keeps every message on disk so that someone trying the app locally can read the codes. */
export function outboxSmsProvider(file: string, clock: () => Date): SmsProvider {
  return {
    async send(phone, text) {
      await mkdir(path.dirname(file), { recursive: true });
      const message: OutboxMessage = { at: clock().toISOString(), phone, text };
      await appendFile(file, `${JSON.stringify(message)}\n`, { mode: 0o600 });
    },
  };
}

export async function readOutbox(file: string): Promise<OutboxMessage[]> {
  let content: string;
  try {
    content = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return content
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxMessage);
}
