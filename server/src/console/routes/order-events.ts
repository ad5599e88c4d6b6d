import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';
import {
  changesSince,
  ORDER_CHANNEL,
  parseOrderEvent,
  type OrderEvent,
} from '../../orders/order-events.ts';
import { isStaffSessionOpen } from '../../staff/staff-sessions.ts';

const HEARTBEAT_CEILING_MS = 15_000;

function lastEventId(header: string | string[] | undefined): number | undefined {
  const text = [header].flat()[0];
  return text && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

const frame = (event: OrderEvent) =>
  `id: ${event.seq}\nevent: order\ndata: ${JSON.stringify({ orderId: event.orderId, version: event.version })}\n\n`;

/**
 * Server-sent events of every write of an order, from whichever process made it: each says the
 * order and its version, and the page refetches what it shows. A stream that comes back with
 * Last-Event-ID hears what it missed first. A comment goes out well within the idle timeout, so
 * that no proxy or socket timer ends a quiet stream; the stream ends with its session, and at
 * once when the server stops, so that it never holds the shutdown's grace time.
 */
const orderEventRoutes: FastifyPluginAsync<{ idleTimeoutMs: number }> = async (
  app,
  { idleTimeoutMs },
) => {
  const heartbeatMs = Math.min(HEARTBEAT_CEILING_MS, Math.floor(idleTimeoutMs / 2));
  const streams = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end();
  });

  app.get('/console/api/events', { config: { role: 'pharmacist' } }, async (request, reply) => {
    const sessionId = request.staffMember!.sessionId;
    const stream = reply.raw;
    reply.hijack();
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-accel-buffering': 'no',
      'x-robots-tag': 'noindex, nofollow',
    });
    streams.add(stream);
    // Heard before the missed ones are read, so that nothing falls between the two.
    let stopHearing: () => Promise<void>;
    try {
      stopHearing = await app.listenTo(ORDER_CHANNEL, (payload) => {
        const event = parseOrderEvent(payload);
        if (event) stream.write(frame(event));
      });
    } catch (error) {
      // The page comes back on its own (EventSource retries) and refetches meanwhile.
      request.log.warn({ reason: (error as Error).message }, 'order events not heard');
      streams.delete(stream);
      stream.end();
      return;
    }
    const beat = setInterval(() => {
      stream.write(': heartbeat\n\n');
      isStaffSessionOpen(app.db, sessionId, app.clock()).then(
        (stillOpen) => stillOpen || stream.end(),
        () => stream.end(),
      );
    }, heartbeatMs);
    const end = () => {
      clearInterval(beat);
      streams.delete(stream);
      void stopHearing();
    };
    stream.once('close', end);
    if (stream.destroyed) end();
    // The comment says that the stream hears from here on.
    stream.write('retry: 2000\n: open\n\n');
    const missedSince = lastEventId(request.headers['last-event-id']);
    if (missedSince === undefined) return;
    try {
      for (const event of await changesSince(app.db, missedSince)) stream.write(frame(event));
    } catch (error) {
      request.log.warn({ reason: (error as Error).message }, 'missed order events not read');
      stream.end();
    }
  });
};

export default orderEventRoutes;
