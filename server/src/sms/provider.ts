export interface SmsSendOptions {
  /** The same for every attempt at one message, so that the gateway can drop a repeat. */
  idempotencyKey?: string;
}

export interface SmsProvider {
  send(phone: string, text: string, options?: SmsSendOptions): Promise<void>;
}
