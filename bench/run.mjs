// `npm run bench [-- flags]`: the production build's size, what a first visit fetches, and
// Lighthouse's mobile audit of the app's screens, each beside a bare Angular + Ionic page and a
// static page measured in the same rounds, quiet and with a CPU load of the bench's own; then the
// backend's routes under load, each beside one database round trip in the same server process,
// and the order desk's queue at 1,000,000 orders on PostgreSQL beside one round trip. Prints one
// table and writes it to bench/results.md. `npm run bench -- --help` lists the flags that run a
// part of it; bench/README.md says how to read it.
//
// Settings: CHROMIUM_PATH (else chromium on PATH), and ports on 127.0.0.1: BENCH_APP_PORT,
// BENCH_APP_TLS_PORT, BENCH_BACKEND_PORT, BENCH_CHROME_PORT; the others (and these when unset) are
// free ones of BENCH_PORT_RANGE ("4600-4699") or, without it, any the system has free.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium.mjs';
import { moveStatsOut } from '../scripts/build-graph.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { backendRows } from './lib/backend.mjs';
import { coldLoadRows, sizeRows } from './lib/build-rows.mjs';
import { lighthouseRounds } from './lib/lighthouse-rounds.mjs';
import { APP_BUILD, benchPages, lighthouseRows } from './lib/lighthouse-table.mjs';
import { benchOptions, USAGE } from './lib/options.mjs';
import { queueRows } from './lib/queue.mjs';
import { markdownTable } from './lib/report.mjs';
import { portFrom } from './lib/servers.mjs';
import { PROTOCOLS, serveSites, SERVING, servingMode } from './lib/sites.mjs';
import { buildVariant, readVariant } from './lib/variant-build.mjs';

const began = Date.now();
const repo = fileURLToPath(new URL('..', import.meta.url));
const appBuild = `${repo}www`;
const baselineBuild = `${repo}bench/baseline/www`;

let options;
try {
  options = benchOptions(process.argv.slice(2));
} catch (error) {
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  process.exit(2);
}
// Interrupted, the bench still ends what it started (its CPU load stops on exit).
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: repo, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

const minutes = (ms) => `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;

const backendPort = await portFrom(process.env.BENCH_BACKEND_PORT);
const serving = servingMode(repo);
// Served by the backend, the build asks its own origin, as a deployment's does; else the backend's.
const { API_URL: _ownOrigin, ...withoutApiUrl } = process.env;
const buildEnv =
  serving === 'backend'
    ? withoutApiUrl
    : { ...process.env, API_URL: `http://127.0.0.1:${backendPort}` };
const variants = options.variants.map((path) =>
  readVariant(isAbsolute(path) ? path : join(repo, path)),
);

console.log('Building the app and the bare page…');
run(process.execPath, ['scripts/build.mjs'], buildEnv);
run('npx', ['ng', 'build', 'bench-baseline', '--stats-json']);
moveStatsOut(baselineBuild);
precompress(baselineBuild);
const builtVariants = [];
for (const variant of variants) {
  console.log(`Building the app ${variant.name}…`);
  builtVariants.push({ ...variant, ...buildVariant(repo, variant, buildEnv) });
}

const sizes = sizeRows(repo, appBuild, baselineBuild);
// Before the web servers start: the backend's load would otherwise fall on Lighthouse's runs.
const backendFigures = options.lighthouseOnly ? null : backendRows();
const queueFigures = options.lighthouseOnly ? null : queueRows();

let served;
try {
  served = await serveSites({
    bareRoot: baselineBuild,
    builds: [
      {
        name: APP_BUILD,
        root: appBuild,
        port: process.env.BENCH_APP_PORT,
        tlsPort: process.env.BENCH_APP_TLS_PORT,
      },
      ...builtVariants,
    ],
    protocols: options.protocols,
    backendPort,
    mode: serving,
  });
  // Over HTTP/2 where it is served so, as a deployment's proxy serves it.
  const coldProtocol = served.protocols.includes('http2') ? 'http2' : 'http1';
  console.log(`Cold loads of "start-order" and "sign-in", ${PROTOCOLS[coldProtocol]}…`);
  const coldLoads = await coldLoadRows({
    site: served.sites[APP_BUILD][coldProtocol],
    bareSite: served.bare[coldProtocol],
    appBuild,
    baselineBuild,
    chromePath,
    hinted: sizes.hinted,
  });

  const pages = benchPages({ ...served, screens: options.screens, variants: builtVariants });
  const results = await lighthouseRounds(pages, {
    rounds: options.rounds,
    loads: options.loads,
    busyProcesses: options.busyProcesses,
    chromePath,
    chromePort: process.env.BENCH_CHROME_PORT
      ? Number(process.env.BENCH_CHROME_PORT)
      : process.env.BENCH_PORT_RANGE
        ? await portFrom()
        : 0,
  });

  const rows = [
    ...sizes.rows,
    ...coldLoads,
    ...lighthouseRows(pages, results, options.loads),
    ...(backendFigures?.rows ?? []),
    ...(queueFigures?.rows ?? []),
  ];
  const table = markdownTable(
    ['Measure', 'This app', 'Beside its baseline (bare page; one round trip)', 'Target', 'Gap'],
    rows,
  );
  const [someRun] = results.values().next().value;
  // Where the table was written says nothing of how it was measured, and names a path of this host.
  const measuredFlags = process.argv.slice(2).filter((flag) => !flag.startsWith('--out'));
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');
  const took = minutes(Date.now() - began);
  const notes = [
    `Run ${new Date().toISOString()} with \`npm run bench${measuredFlags.length > 0 ? ` -- ${measuredFlags.join(' ')}` : ''}\` ` +
      `on ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'}; load average ${load} at the end), ` +
      `Node ${process.version}, Lighthouse ${someRun.version} in its default mobile emulation, ${someRun.browser}; ` +
      `the whole run took ${took}.`,
    `Lighthouse: ${options.rounds} ${options.rounds === 1 ? 'round' : 'rounds'} of every page (${options.loads.join(' and ')}), each round starting one page further along. ` +
      `"busy": ${options.busyProcesses} processes spinning on the CPU beside the browser for the whole busy run, stopped after. ` +
      'Each figure is the median of the rounds; LCP and TBT are judged by the median of the per-round ratios to the bare page of the same round ' +
      '(not by the ratio of the medians), each round’s ratios shown beside it; a TBT against a bare page’s 0 ms has no bound. ' +
      'The bare page: `bench/baseline/` (ion-app, router outlet, one lazy page with header, toolbar, title, content and the logo); ' +
      'the static page: `bench/baseline/static/static.html` (the same header and logo in plain HTML and CSS, no script).',
    `The app's builds served by ${SERVING[serving]}, the bare and static pages by the handler of \`npm run serve:www\`, ` +
      'compressed (brotli where the browser accepts it), over HTTP/1.1 and over HTTP/2 with TLS (a certificate made for the run; ' +
      'in front of the backend, a loopback HTTP/2 proxy as a deployment has); ' +
      'sizes in kB of 1000 bytes; "on the wire" counts bodies and headers as received; cold loads over HTTP/2 where it was measured; a screen "itself" is what a cold load fetches with the browser’s data saver on, which stops the app’s preloading, and "before its phone field shows" what such a load asked for before that field was visible, by the page’s own clock. ' +
      'Times hold only beside the bare page of the same run: the machine is shared.',
    ...(backendFigures ? [backendFigures.note, queueFigures.note] : []),
  ];
  const output = `# Bench results\n\n${table}\n\n${notes.join('\n\n')}\n`;
  const out = isAbsolute(options.out) ? options.out : join(repo, options.out);
  writeFileSync(out, output);
  console.log(`\n${table}\n\n${notes.join('\n\n')}\n\nWritten to ${out}; the run took ${took}.`);
} finally {
  await served?.stop();
  for (const variant of builtVariants) variant.remove();
}
