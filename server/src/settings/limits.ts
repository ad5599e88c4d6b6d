import type { FromSchema } from 'json-schema-to-ts';
import { flag, wholeNumber, type ReadContext } from './forms.ts';

export interface RateLimitSettings {
  enabled: boolean;
  windowSeconds: number;
  /** Attempts from one address for one phone (or user, or verification). */
  perPhone: number;
  perAddress: number;
  /** Sign-ins for one phone from every address together before each waits longer. */
  phoneCeiling: number;
  /** SMS codes each account's own devices, and everybody else together, may have sent a day. */
  smsPerPhonePerDay: number;
  /** Seconds an account's code stays the last one against requests not from its devices. */
  smsCodeGapSeconds: number;
}

export const LIMITS_SCHEMA = {
  type: 'object',
  properties: {
    RATE_LIMITS_OFF: { ...flag, default: false },
    RATE_LIMIT_WINDOW_SECONDS: wholeNumber(1, 86_400, 900),
    RATE_LIMIT_PER_PHONE: wholeNumber(1, 10_000, 5),
    RATE_LIMIT_PER_ADDRESS: wholeNumber(1, 100_000, 30),
    RATE_LIMIT_PHONE_CEILING: wholeNumber(1, 10_000, 15),
    SMS_PER_PHONE_PER_DAY: wholeNumber(1, 10_000, 10),
    SMS_CODE_GAP_SECONDS: wholeNumber(0, 3_600, 300),
  },
  required: [
    'RATE_LIMITS_OFF',
    'RATE_LIMIT_WINDOW_SECONDS',
    'RATE_LIMIT_PER_PHONE',
    'RATE_LIMIT_PER_ADDRESS',
    'RATE_LIMIT_PHONE_CEILING',
    'SMS_PER_PHONE_PER_DAY',
    'SMS_CODE_GAP_SECONDS',
  ],
} as const;

export function readRateLimits({
  values,
  mode,
  problems,
}: ReadContext<FromSchema<typeof LIMITS_SCHEMA>>): { rateLimits: RateLimitSettings } {
  if (values.RATE_LIMITS_OFF && mode === 'production') {
    problems.push('RATE_LIMITS_OFF=true is refused when NODE_ENV=production');
  }
  return {
    rateLimits: {
      enabled: !values.RATE_LIMITS_OFF,
      windowSeconds: values.RATE_LIMIT_WINDOW_SECONDS,
      perPhone: values.RATE_LIMIT_PER_PHONE,
      perAddress: values.RATE_LIMIT_PER_ADDRESS,
      phoneCeiling: values.RATE_LIMIT_PHONE_CEILING,
      smsPerPhonePerDay: values.SMS_PER_PHONE_PER_DAY,
      smsCodeGapSeconds: values.SMS_CODE_GAP_SECONDS,
    },
  };
}
