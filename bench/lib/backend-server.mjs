// The backend as the bench measures it, in a process of its own: the app built from the same
// settings as `npm start`, with the demonstration customer, plus the bench's baseline route (one
// database round trip through the app's own pool), which the production server never has.
// Driven over IPC by backend-measure.mjs: it says "ready" with its address, answers "cpu" with
// the CPU time the process has used, and stops when told or when its parent goes.
import { buildApp } from '../../server/src/app.ts';
import { readSettings } from '../../server/src/settings.ts';
import { roundTrip } from '../../server/src/db/database.ts';
import { seedDemoCustomer } from '../../server/src/db/seed.ts';
import { sizeThreadPool } from '../../server/src/thread-pool.ts';
import { seedCustomerWithManyOrders } from '../../server/scripts/many-orders.ts';

const BASELINE_PATH = '/bench/one-round-trip';

async function baselineRoute(app) {
  app.get(
    BASELINE_PATH,
    {
      schema: {
        response: {
          200: { type: 'object', properties: { status: { type: 'string' } } },
        },
      },
    },
    async () => {
      await roundTrip(app.db);
      return { status: 'ok' };
    },
  );
}

const settings = readSettings();
sizeThreadPool(settings.threadPoolSize);
const app = await buildApp(settings, { harnessRoutes: baselineRoute });
await seedDemoCustomer(app.db, app.passwords, app.clock());
await seedCustomerWithManyOrders(app.db);
await app.listen({ host: settings.host, port: settings.port });

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await app.close();
  process.exit(0);
}

process.on('message', (message) => {
  if (message === 'cpu') {
    const { user, system } = process.cpuUsage();
    process.send({ cpuMicros: user + system });
  } else if (message === 'stop') {
    void stop();
  }
});
process.on('disconnect', () => void stop());
process.send({ ready: `http://${settings.host}:${app.server.address().port}` });
