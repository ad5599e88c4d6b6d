import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GatewayArrival {
  /** The `Idempotency-Key` the message came with. */
  key: string;
  /** The API key it came with: which server process sent it, where each has its own. */
  sender: string;
  to: string;
  text: string;
}

export interface SmsGateway {
  url: string;
  /** Every message as it arrived, answered or not: a gateway may send what it got before a crash. */
  arrivals: GatewayArrival[];
  /** Messages received and not answered yet. */
  inFlight(): number;
  /** How many times each key arrived. */
  timesByKey(): Map<string, number>;
  /** The settings that send a server's SMS here, under its own API key. */
  envFor(sender: string): Record<string, string>;
  stop(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The SMS gateway's stand-in, on 127.0.0.1: records each message with its key on arrival, and
 * answers 200 after `delayMs()`, so that messages are in the gateway's hands while a part kills
 * the process that sent them.
 */
export async function startSmsGateway(delayMs: () => number): Promise<SmsGateway> {
  const arrivals: GatewayArrival[] = [];
  let pending = 0;
  const server = createServer((request, response) => {
    void bodyOf(request).then((body) => {
      const { to, text } = JSON.parse(body) as { to: string; text: string };
      arrivals.push({
        key: String(request.headers['idempotency-key'] ?? ''),
        sender: String(request.headers.authorization ?? '').replace(/^Bearer /, ''),
        to,
        text,
      });
      pending += 1;
      setTimeout(() => {
        pending -= 1;
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"queued":true}');
      }, delayMs());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/messages`;
  return {
    url,
    arrivals,
    inFlight: () => pending,
    timesByKey() {
      const times = new Map<string, number>();
      for (const { key } of arrivals) times.set(key, (times.get(key) ?? 0) + 1);
      return times;
    },
    envFor: (sender) => ({
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: url,
      SMS_HTTP_API_KEY: sender,
    }),
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
