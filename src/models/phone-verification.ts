/** The record of the SMS step: the code typed and the verification the backend sent. */
export interface PhoneVerification {
  code: string;
  id: unknown;
  used: unknown;
}
