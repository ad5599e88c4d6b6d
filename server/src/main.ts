import { readSettings, SettingsError, type Settings } from './settings.ts';
import { buildApp } from './app.ts';
import { lockEmbeddedDatabase } from './db/embedded-lock.ts';
import { seedDemoCustomer, DEMO_CUSTOMER } from './db/seed.ts';

function settingsOrExit(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

const settings = settingsOrExit();
const unlock = settings.databaseUrl ? undefined : await lockEmbeddedDatabase(settings.dataDir);

try {
  const app = await buildApp(settings);
  if (settings.seedDemo && (await seedDemoCustomer(app.db, app.passwords, app.clock()))) {
    app.log.info(`Demo customer created: ${DEMO_CUSTOMER.phone}`);
  }
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Backend listening on http://${settings.host}:${port}`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    await app.close();
    await unlock?.();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
} catch (error) {
  await unlock?.();
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
