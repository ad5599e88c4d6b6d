import { readSettings, SettingsError, type Settings } from './settings.ts';
import { buildApp } from './app.ts';
import { buildConsoleApp } from './console/app.ts';
import { startWatchdog } from './watchdog.ts';
import { prepareDataDirectory, watchDatabaseDirectory } from './storage/data-directory.ts';
import { chosenDatabase } from './db/open.ts';
import { roundTrip } from './db/database.ts';
import { DEMO_CUSTOMER, holdsDemoCustomer, seedDemoCustomer } from './db/seed.ts';
import { sizeThreadPool } from './thread-pool.ts';
import { startControlSocket } from './control/control-server.ts';
import { explainDirectoryError } from './db/embedded-directory.ts';

/**
 * A `SettingsError` prints its message alone, without a stack; anything else is rethrown and ends
 * the process with its trace.
 */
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

// Whatever the server writes (database files, photos, the outbox) is for its own account only.
process.umask(0o077);
const settings = settingsOrExit();
sizeThreadPool(settings.threadPoolSize);

try {
  await prepareDataDirectory(settings.dataDir).catch((error: unknown) => {
    throw explainDirectoryError(settings.dataDir, error);
  });
  const database = chosenDatabase(settings);
  // Seconds on a quiet machine and far longer on a busy one: whoever waits should know for what.
  if (database.driver === 'pglite')
    console.log(`Opening the embedded database in ${database.directory}`);
  const app = await buildApp(settings);
  const stopControlSocket =
    database.driver === 'pglite'
      ? await startControlSocket(settings.dataDir, {
          db: app.db,
          photos: app.photos,
          consoleUrl: settings.console.url,
          notices: settings.notices,
        })
      : async () => {};
  if (settings.seedDemo && (await seedDemoCustomer(app.db, app.passwords, app.clock()))) {
    app.log.info(`Demo customer created: ${DEMO_CUSTOMER.phone}`);
  }
  if (settings.mode === 'production' && (await holdsDemoCustomer(app.db))) {
    app.log.warn(
      `The demonstration customer ${DEMO_CUSTOMER.phone} exists, with its published password. ` +
        'Remove it: npm run pharmacy -- remove-demo',
    );
  }
  await app.listen({ host: settings.host, port: settings.port });
  const consoleApp = await buildConsoleApp(settings, {
    db: app.db,
    photos: app.photos,
    listen: app.listenTo,
    clock: app.clock,
  });
  await consoleApp.listen({ host: settings.host, port: settings.console.port });
  const stopWatchdog = startWatchdog({
    boundMs: settings.watchdogBoundMs,
    roundTrip: () => roundTrip(app.db),
  });
  const stopDirectoryWatch =
    database.driver === 'pglite'
      ? watchDatabaseDirectory(database.directory, settings.watchdogBoundMs, () => {
          console.error(
            `The embedded database's directory in ${settings.dataDir} is gone; stopping.`,
          );
          process.exit(1);
        })
      : () => {};

  let stopping = false;
  // No new connection is taken; requests in flight may finish within the grace time, after which
  // their connections are cut so that the database pool still closes in order.
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping`);
    await stopWatchdog();
    stopDirectoryWatch();
    await stopControlSocket();
    const overdue = setTimeout(() => {
      app.log.warn(
        `requests still in flight after ${settings.shutdownGraceMs / 1000} s; ending them`,
      );
      app.server.closeAllConnections();
      consoleApp.server.closeAllConnections();
    }, settings.shutdownGraceMs);
    await consoleApp.close();
    await app.close();
    clearTimeout(overdue);
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  // Said once a supervisor may stop the server: a signal before its handler would end the
  // process on the spot, leaving the embedded database's lock behind.
  const consoleAddress = consoleApp.server.address();
  const consolePort =
    typeof consoleAddress === 'object' && consoleAddress
      ? consoleAddress.port
      : settings.console.port;
  console.log(`Console listening on http://${settings.host}:${consolePort}/console/`);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Backend listening on http://${settings.host}:${port}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
