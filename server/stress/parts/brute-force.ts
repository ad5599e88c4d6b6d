import type { Part } from '../support/part.ts';
import { passwordGuesser } from './brute-force/passwords.ts';
import { recoveryCodeGuesser } from './brute-force/recovery-codes.ts';
import { smsCodeGuesser } from './brute-force/sms-codes.ts';
import { squatAndCeiling } from './brute-force/squat-and-ceiling.ts';

export const bruteForceParts: Part[] = [
  smsCodeGuesser,
  recoveryCodeGuesser,
  passwordGuesser,
  squatAndCeiling,
];
