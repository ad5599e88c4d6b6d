/*
 * Sends text messages through an HTTP gateway, where a send that resolves means the gateway
 * accepted it; failures reject and are not retried here.
 */
import type { SmsProvider } from './provider.ts';

export interface HttpSmsOptions {
  url: string;
  apiKey: string;
  sender: string;
  timeoutMs?: number;
}

/** A generic gateway: one JSON POST per message, bearer API key, any 2xx is a sent message. */
export function httpSmsProvider(options: HttpSmsOptions): SmsProvider {
  return {
    async send(phone, text, sendOptions) {
      // Without a key the spread adds no header. Running past the timeout makes this call reject.
      const response = await fetch(options.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${options.apiKey}`,
          ...(sendOptions?.idempotencyKey && { 'idempotency-key': sendOptions.idempotencyKey }),
        },
        body: JSON.stringify({ to: phone, from: options.sender, text }),
        signal: AbortSignal.timeout(options.timeoutMs ?? 10_000),
      });
      // fetch resolves on 4xx and 5xx answers too, so without this check a refused message would
      // count as sent.
      if (!response.ok) {
        throw new Error(`SMS gateway answered ${response.status} ${response.statusText}`);
      }
    },
  };
}
