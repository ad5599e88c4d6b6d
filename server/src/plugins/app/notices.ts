import fp from 'fastify-plugin';
import { startNoticeWorker } from '../../notices/notice-worker.ts';

/** Every process sends customers' notices; the outbox's claims keep them from sending one twice. */
export default fp<{ pollMs: number }>(async (app, { pollMs }) => {
  if (pollMs === 0) return;
  const stop = startNoticeWorker({
    db: app.db,
    provider: app.sms,
    clock: app.clock,
    pollMs,
    onError: (error) => app.log.warn({ err: error }, 'customer notices not sent this round'),
  });
  app.addHook('onClose', stop);
});
