import { PhoneVerification } from './phone-verification';

/** The verification the backend made for the SMS step, as it answers both for it and its check. */
export interface PhoneVerificationResponse {
  id: PhoneVerification['id'];
  used: PhoneVerification['used'];
  [member: string]: unknown;
}
