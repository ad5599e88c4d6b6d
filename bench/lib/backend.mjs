// The backend half of the bench: runs backend-measure.mjs under a throwaway PostgreSQL cluster
// (server/scripts/with-postgres.sh; PG_TEST_PORT picks its port) and turns its figures into rows
// of the bench's table. `node bench/lib/backend.mjs` prints these rows alone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { markdownTable } from './report.mjs';

const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The two shares and the CPU ratio are limits on quotients: my_orders is held against the baseline
 * route, the sign-ins against argon2 alone.
 */
const MY_ORDERS_SHARE_TARGET = 0.7;
const MY_ORDERS_CPU_TARGET = 3;
const LOGINS_SHARE_TARGET = 0.9;

/**
 * Looks for `initdb` under any version's folder, since the root folder alone doesn't show that a
 * server can be created.
 */
function postgresInstalled() {
  const root = '/usr/lib/postgresql';
  return (
    existsSync(root) &&
    readdirSync(root).some((version) => existsSync(join(root, version, 'bin', 'initdb')))
  );
}

function measure() {
  const folder = mkdtempSync(join(tmpdir(), 'bench-backend-figures-'));
  const output = join(folder, 'figures.json');
  const measureScript = join(repo, 'bench/lib/backend-measure.mjs');
  // Without a local PostgreSQL the script runs directly, and then covers the embedded database
  // alone unless TEST_DATABASE_URL is already set.
  const [command, args] = postgresInstalled()
    ? ['bash', [join(repo, 'server/scripts/with-postgres.sh'), process.execPath, measureScript]]
    : [process.execPath, [measureScript]];
  try {
    const run = spawnSync(command, [...args, output], { cwd: repo, stdio: 'inherit' });
    // The status is null when the command couldn't start or was killed by a signal, so those cases
    // throw as well.
    if (run.status !== 0) throw new Error(`The backend bench failed (exit ${run.status})`);
    return JSON.parse(readFileSync(output, 'utf8'));
  } finally {
    // The figures are parsed before this runs, so nothing needs the folder any more.
    rmSync(folder, { recursive: true, force: true });
  }
}

const whole = (value) => Math.round(value).toLocaleString('en');
const percent = (share) => `${Math.round(share * 100)} %`;
const times = (ratio) => `${ratio.toFixed(2)}×`;
/**
 * Small costs keep three decimals so that they stay comparable: 0.25 gives "0.250 ms", 12.34 gives
 * "12.3 ms".
 */
const cpu = (ms) => `${ms < 1 ? ms.toFixed(3) : ms.toFixed(1)} ms`;

function routeCells(route) {
  const refused = route.refused > 0 ? ` (${whole(route.refused)} not 2xx, left out)` : '';
  return (
    `${whole(route.perSecond)} req/s${refused}; p50 ${route.p50} ms, p99 ${route.p99} ms; ` +
    `${cpu(route.cpuMsPerRequest)} CPU/request`
  );
}

/**
 * Takes a difference of shares and gives percentage points: 0.75 − 0.7 becomes "5 points".
 */
const points = (difference) => {
  const count = Math.round(difference * 100);
  return `${count} ${count === 1 ? 'point' : 'points'}`;
};

/**
 * Compares the unrounded share, so 0.698 against 0.7 is short although the gap rounds to 0 points.
 */
function atLeast(share, target) {
  return share >= target
    ? `met, ${points(share - target)} to spare`
    : `**${points(target - share)} short**`;
}

/**
 * The mirror of atLeast, for a ratio that should stay low: against 3, a ratio of 2.5 is "met,
 * 0.50× to spare" and 3.25 is "0.25× over".
 */
function atMost(ratio, limit) {
  return ratio <= limit
    ? `met, ${(limit - ratio).toFixed(2)}× to spare`
    : `**${(ratio - limit).toFixed(2)}× over**`;
}

/**
 * Each row has five cells, in the order of the table's headings: measure, this app, beside the
 * baseline, target, gap. The route named "baseline" must be among the figures, as the others are
 * divided by it.
 */
function databaseRows(database, { cores, argon2FourThreads }) {
  const baseline = database.routes.find((route) => route.name === 'baseline');
  return database.routes.map((route) => {
    const measure = `Backend, ${database.name}: ${route.label}`;
    if (route === baseline) {
      return [measure, routeCells(route), 'the baseline (a bench-only route)', '', ''];
    }
    // With 4,000 req/s beside 5,000 the share is 80 %; with 0.6 ms of CPU beside 0.25 ms the ratio
    // is 2.40×.
    const share = route.perSecond / baseline.perSecond;
    const cpuRatio = route.cpuMsPerRequest / baseline.cpuMsPerRequest;
    const ratios = `${percent(share)} of its req/s, ${times(cpuRatio)} its CPU/request`;
    // The prefix takes in both my_orders routes. On the embedded database they fall through to the
    // last return, with no target.
    if (route.name.startsWith('my_orders') && database.name === 'PostgreSQL') {
      return [
        measure,
        routeCells(route),
        ratios,
        `≥ ${percent(MY_ORDERS_SHARE_TARGET)} req/s, CPU ≤ ${MY_ORDERS_CPU_TARGET}×`,
        `req/s ${atLeast(share, MY_ORDERS_SHARE_TARGET)}; CPU ${atMost(cpuRatio, MY_ORDERS_CPU_TARGET)}`,
      ];
    }
    if (route.name === 'login') {
      // Sign-ins are judged by argon2's rate, not the baseline's: 95 per second against 100
      // verifications gives "95 %: met, 5 points to spare".
      const ofArgon2 = route.perSecond / database.argon2EveryCore;
      return [
        measure,
        routeCells(route),
        `${ratios}; argon2 alone: ${whole(database.argon2EveryCore)} verifications/s on ` +
          `${cores} threads (every core; the mean of ${whole(database.argon2Around.before)} ` +
          `before and ${whole(database.argon2Around.after)} after the sign-ins), ` +
          `${whole(argon2FourThreads)}/s on 4`,
        `≥ ${percent(LOGINS_SHARE_TARGET)} of argon2 on every core`,
        `${percent(ofArgon2)}: ${atLeast(ofArgon2, LOGINS_SHARE_TARGET)}`,
      ];
    }
    return [measure, routeCells(route), ratios, 'none', ''];
  });
}

/** The backend's rows of the bench's table, and the note that says how they were taken. */
export function backendRows() {
  const figures = measure();
  const rows = figures.databases.flatMap((database) => databaseRows(database, figures));
  const measured = figures.databases.map((database) => database.name).join(' and ');
  // The 2 s are written out here, so this text has to change together with WARM_UP_SECONDS in
  // backend-measure.mjs.
  const note =
    `Backend: autocannon on loopback, ${figures.connections} connections, ${figures.seconds} s per route ` +
    `after a 2 s warm-up, on the ${measured}, each route beside the one-round-trip baseline of ` +
    'the same server process and pool. Rate limits lifted with RATE_LIMITS_OFF=true for the bench ' +
    'only; only 2xx answers are counted (req/s and latency). CPU/request is the server process’s ' +
    'own CPU time (every thread, argon2’s included; not PostgreSQL’s) over its 2xx answers.';
  return { rows, note };
}

// True only when node runs this module directly; importing it for backendRows starts no
// measurement.
if (import.meta.main) {
  const { rows, note } = backendRows();
  console.log(
    `\n${markdownTable(['Measure', 'This app', 'Beside the baseline', 'Target', 'Gap'], rows)}\n\n${note}`,
  );
}
