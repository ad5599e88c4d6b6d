import type { FromSchema } from 'json-schema-to-ts';
import { flag, httpUrl, wholeNumber, type Mode, type ReadContext } from './forms.ts';

export interface NoticeSettings {
  /** Given in customers' messages for their questions. */
  pharmacyPhone: string;
  /** How long a notice waits before it goes, so that a newer one of its kind can replace it. */
  holdMs: number;
  /** How often this process looks for notices due; 0 leaves them to other processes. */
  pollMs: number;
}

export type SmsSettings =
  { provider: 'outbox' } | { provider: 'http'; url: string; apiKey: string; sender: string };

export const SMS_SCHEMA = {
  type: 'object',
  properties: {
    SMS_PROVIDER: { enum: ['outbox', 'http'], default: 'outbox', description: 'outbox or http' },
    SMS_HTTP_URL: httpUrl,
    SMS_HTTP_API_KEY: { type: 'string' },
    SMS_SENDER: { type: 'string', default: 'Farmacia' },
    LOG_SMS: { ...flag, default: true },
    PHARMACY_PHONE: {
      type: 'string',
      pattern: '^\\+?[0-9 ]{9,15}$',
      default: '930 000 000',
      description: "the pharmacy's phone number for customers' questions, as it is dialled",
    },
    NOTICE_HOLD_SECONDS: wholeNumber(0, 3600, 60),
    NOTICE_POLL_MS: wholeNumber(0, 60_000, 1000),
  },
  required: [
    'SMS_PROVIDER',
    'SMS_SENDER',
    'LOG_SMS',
    'PHARMACY_PHONE',
    'NOTICE_HOLD_SECONDS',
    'NOTICE_POLL_MS',
  ],
} as const;

/** Why the outbox may not serve a mode, or undefined where it may. */
export function outboxRefusal(mode: Mode): string | undefined {
  return mode === 'production'
    ? 'SMS_PROVIDER=outbox only keeps messages in the database; set SMS_PROVIDER=http in production'
    : undefined;
}

export function readSms({
  values,
  mode,
  env,
  problems,
}: ReadContext<FromSchema<typeof SMS_SCHEMA>>): {
  sms: SmsSettings;
  logSms: boolean;
  notices: NoticeSettings;
} {
  const logSms = values.LOG_SMS;
  const notices = {
    pharmacyPhone: values.PHARMACY_PHONE,
    holdMs: values.NOTICE_HOLD_SECONDS * 1000,
    pollMs: values.NOTICE_POLL_MS,
  };
  // Customers told to call a made-up number would be told nothing.
  if (mode === 'production' && env.PHARMACY_PHONE === undefined) {
    problems.push('PHARMACY_PHONE is required in production: customers are told to call it');
  }
  if (values.SMS_PROVIDER === 'outbox') {
    const refusal = outboxRefusal(mode);
    if (refusal) problems.push(refusal);
    return { sms: { provider: 'outbox' }, logSms, notices };
  }
  if (values.SMS_HTTP_URL === undefined) {
    problems.push('SMS_HTTP_URL is required with SMS_PROVIDER=http');
  }
  if (values.SMS_HTTP_API_KEY === undefined) {
    problems.push('SMS_HTTP_API_KEY is required with SMS_PROVIDER=http');
  }
  const sms: SmsSettings = {
    provider: 'http',
    url: values.SMS_HTTP_URL ?? '',
    apiKey: values.SMS_HTTP_API_KEY ?? '',
    sender: values.SMS_SENDER,
  };
  return { sms, logSms, notices };
}
