/**
 * Sends one text; a rejected promise tells the caller it failed.
 */
export interface SmsProvider {
  send(phone: string, text: string): Promise<void>;
}
