import { asc, eq } from 'drizzle-orm';
import type { AppDatabase } from '../../src/db/database.ts';
import { customerNotices } from '../../src/db/schema.ts';
import type { SmsProvider, SmsSendOptions } from '../../src/sms/provider.ts';

export interface GatewayCall {
  phone: string;
  text: string;
  key: string | undefined;
}

/** A gateway stand-in that records each call and answers as `answer` says. */
export function recordingGateway(answer: (call: GatewayCall) => Promise<void> = async () => {}) {
  const calls: GatewayCall[] = [];
  const provider: SmsProvider = {
    async send(phone: string, text: string, options?: SmsSendOptions) {
      const call = { phone, text, key: options?.idempotencyKey };
      calls.push(call);
      await answer(call);
    },
  };
  return { calls, provider };
}

export async function noticeRows(db: AppDatabase, orderId?: string) {
  return db
    .select()
    .from(customerNotices)
    .where(orderId ? eq(customerNotices.orderId, orderId) : undefined)
    .orderBy(asc(customerNotices.id));
}

/** Messages due at the moment, written directly: the worker's fixture, without orders behind. */
export async function dueNotices(db: AppDatabase, count: number, at: Date) {
  const rows = Array.from({ length: count }, (_, index) => ({
    orderId: crypto.randomUUID(),
    kind: 'confirmed' as const,
    phone: `+3460000${String(index).padStart(4, '0')}`,
    text: `Aviso ${index}`,
    createdAt: at,
    dueAt: at,
  }));
  return db.insert(customerNotices).values(rows).returning();
}
