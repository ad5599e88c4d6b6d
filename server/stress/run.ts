// The backend under load, faults, brute force and hostile input: each part runs a real server
// process on 127.0.0.1, bounded in requests and in time, and the closing table shows its figures.
import { parseArgs } from 'node:util';
import { Client } from './support/client.ts';
import { clusterFromEnvironment } from './support/cluster.ts';
import { Skipped, type Part, type PartContext } from './support/part.ts';
import { freePort } from './support/ports.ts';
import { ServerProcess } from './support/server.ts';
import {
  embeddedStore,
  newDataDir,
  postgresStore,
  type Driver,
  type Store,
} from './support/store.ts';
import { Tally } from './support/tally.ts';
import { printTable, type Row } from './support/table.ts';
import { loadParts } from './parts/load.ts';
import { faultParts } from './parts/faults.ts';
import { bruteForceParts } from './parts/brute-force.ts';
import { hostileInputParts } from './parts/hostile-input.ts';
import { scaleOutParts } from './parts/scale-out.ts';
import { noticeParts } from './parts/notices.ts';

const DEFAULT_SEED = 20_261_223;
/** Longer than the embedded lock takes to go stale once its holder has died. */
const RELAUNCH_BOUND_MS = 60_000;

/** Cheap hashing and no rate limits: the parts measure the server, not argon2 or the limiter. */
const SUITE_SETTINGS = {
  NODE_ENV: 'test',
  LOG_LEVEL: 'error',
  SEED_DEMO: 'false',
  RATE_LIMITS_OFF: 'true',
  SMS_PROVIDER: 'outbox',
  PASSWORD_HASH_MEMORY_KIB: '64',
  PASSWORD_HASH_ITERATIONS: '1',
};

/**
 * Bare arguments pick parts by name; `--db` may be given more than once to name several drivers.
 */
const { values: options, positionals: only } = parseArgs({
  allowPositionals: true,
  options: { db: { type: 'string', multiple: true } },
});
const seed = Number(process.env.STRESS_SEED ?? DEFAULT_SEED);
const cluster = clusterFromEnvironment();
/**
 * An explicit `--db` wins. Without it the embedded database always runs, and PostgreSQL is added
 * when there is a cluster.
 */
const drivers: Driver[] =
  (options.db as Driver[] | undefined) ?? (cluster ? ['pglite', 'pg'] : ['pglite']);
/**
 * A part stays if its name contains any one of the arguments: `scale-out` keeps "scale-out: three
 * processes on one PostgreSQL and one S3-compatible store". The order of the lists is the order of
 * the run.
 */
const parts: Part[] = [
  ...loadParts,
  ...faultParts,
  ...bruteForceParts,
  ...hostileInputParts,
  ...scaleOutParts,
  ...noticeParts,
].filter((part) => only.length === 0 || only.some((name) => part.name.includes(name)));

console.log(
  `# Stress suite, seed ${seed} (STRESS_SEED=${seed} replays it), on ${drivers.join(' and ')}`,
);
if (!cluster)
  console.log(
    '# No PostgreSQL cluster (run under scripts/with-postgres.sh): embedded database only',
  );

/**
 * Runs one part on one driver, with a tally and cleanups of its own. A failing part does not throw
 * from here: its error becomes the row's result, so the parts after it still run.
 */
async function runPart(part: Part, driver: Driver): Promise<Row> {
  const tally = new Tally();
  const cleanups: (() => unknown)[] = [];
  const started = Date.now();
  const log = (line: string) => console.log(`  [${driver}] ${part.name}: ${line}`);
  // Later spreads win: a part's `env` overrides the store's settings, and those override the
  // suite's.
  const baseEnv = (store: Store, env: Record<string, string>) => ({
    ...SUITE_SETTINGS,
    ...store.env,
    ...env,
  });
  const context: PartContext = {
    driver,
    tally,
    seed,
    cluster,
    async newStore(under) {
      const dataDir = await newDataDir(under);
      const store =
        driver === 'pg' ? await postgresStore(cluster!.adminUrl, dataDir) : embeddedStore(dataDir);
      cleanups.push(() => store.dispose());
      return store;
    },
    async launch(store, env = {}, launchOptions = {}) {
      const server = await ServerProcess.launch({
        port: await freePort(),
        env: baseEnv(store, env),
        ...launchOptions,
      });
      // Registered after the store's disposal, and so run before it: the server is gone when its
      // database is dropped. It also covers a part that fails before stopping its server.
      cleanups.push(() => server.kill());
      return server;
    },
    // Takes the port of the previous server, so clients made for its URL reach the new one.
    async relaunch(previous, store, env = {}, launchOptions = {}) {
      // As a supervisor does: a server that finds the embedded lock still fresh refuses and ends,
      // and is started again until the lock of the one that died has gone stale.
      const started = Date.now();
      for (;;) {
        try {
          const server = await ServerProcess.launch({
            port: Number(new URL(previous.url).port),
            env: baseEnv(store, env),
            ...launchOptions,
          });
          cleanups.push(() => server.kill());
          return server;
        } catch (error) {
          // Only the refusal for a held lock is tried again; any other launch error is thrown at
          // once. The time is looked at after a failed launch, so the last try may end somewhat
          // past the minute.
          const refusedForLock = /is in use by process/.test((error as Error).message);
          if (!refusedForLock || Date.now() - started > RELAUNCH_BOUND_MS) throw error;
        }
      }
    },
    client(server, localAddress) {
      const client = new Client(server.url, tally, localAddress);
      cleanups.push(() => client.close());
      return client;
    },
    async fresh(env) {
      const store = await context.newStore();
      const server = await context.launch(store, env);
      return { store, server, client: context.client(server) };
    },
    defer(cleanup) {
      cleanups.push(cleanup);
    },
    log,
  };

  let result: Row['result'] = 'passed';
  let failure: string | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    // Whichever settles first decides. A part that overruns its bound is not interrupted by the
    // race; the cleanups below take its servers and stores away.
    await Promise.race([
      part.run(context),
      new Promise((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new Error(`still running after ${part.boundMs / 1000} s`)),
          part.boundMs,
        );
      }),
    ]);
    // A part whose own assertions all held can still fail here, on what its clients recorded:
    // leaked internals, server errors it did not allow for, or lost writes.
    if (tally.leaks.length > 0)
      throw new Error(
        `the inside of the server reached a client:\n${tally.leaks.slice(0, 5).join('\n')}`,
      );
    const failures = tally.serverFailures(part.allowedServerStatuses);
    if (failures.length > 0)
      throw new Error(
        `server failures answered: ${failures.join(', ')} (${tally.statusSummary()})`,
      );
    if (tally.lost > 0) throw new Error(`${tally.lost} accepted writes lost`);
  } catch (error) {
    if (error instanceof Skipped) {
      result = `skipped: ${error.message}`;
    } else {
      // For a part marked with `awaits`, any failure counts as a skip and leaves the exit code
      // alone, though its stack is still printed.
      result = part.awaits ? `skipped: awaits ${part.awaits}` : 'FAILED';
      failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
    }
  } finally {
    clearTimeout(timer);
    // Newest first, since later resources rest on earlier ones. Each has its own `try`, so one
    // failed cleanup is logged and the rest still run.
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        log(`cleanup failed: ${(error as Error).message}`);
      }
    }
  }
  if (result === 'passed' && part.awaits) {
    log(`passes now: the server has ${part.awaits}, so its mark can go`);
  }
  const seconds = (Date.now() - started) / 1000;
  log(
    `${result} in ${seconds.toFixed(1)} s${tally.held.length ? `; held: ${tally.held.join('; ')}` : ''}`,
  );
  if (failure) console.log(failure.replace(/^/gm, '    '));
  return { part: part.name, driver, tally, result, seconds };
}

const rows: Row[] = [];
const suiteStarted = Date.now();
// Parts run strictly one after another, so they do not compete for the machine while being timed.
for (const driver of drivers) {
  for (const part of parts.filter((candidate) => candidate.drivers.includes(driver))) {
    console.log(`\n# ${part.name} on ${driver}`);
    rows.push(await runPart(part, driver));
  }
}
printTable(rows, (Date.now() - suiteStarted) / 1000);
// Skipped parts leave the code at 0. The explicit exit also ends whatever a timed-out part still
// has pending.
process.exit(rows.some((row) => row.result === 'FAILED') ? 1 : 0);
