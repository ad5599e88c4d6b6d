// `npm run bench`: the production build's size, what the start screen fetches on a cold load, and
// Lighthouse's mobile audit of three screens, each beside a bare Angular + Ionic page measured in
// the same run; then the backend's routes under load, each beside one database round trip in the
// same server process, and the order desk's queue at 1,000,000 orders on PostgreSQL beside one round
// trip. Prints one table and writes it to bench/results.md.
//
// Settings: CHROMIUM_PATH (else chromium on PATH), BENCH_RUNS (Lighthouse runs per page, 3), and
// ports on 127.0.0.1 (free ones when unset): BENCH_APP_PORT, BENCH_BASELINE_PORT,
// BENCH_APP_TLS_PORT, BENCH_BASELINE_TLS_PORT, BENCH_BACKEND_PORT, BENCH_CHROME_PORT.
//
// Lighthouse measures each build twice where openssl is at hand: over HTTP/1.1 as
// `npm run serve:www` serves it, and over HTTP/2 with TLS as a deployment's web server does. The
// first screen fetches a few dozen small files, which HTTP/1.1 queues on six connections.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/support/chromium.mjs';
import { moveStatsOut } from '../scripts/build-graph.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { backendRows } from './lib/backend.mjs';
import { queueRows } from './lib/queue.mjs';
import { loopbackCertificate } from './lib/certificate.mjs';
import { coldLoad } from './lib/cold-load.mjs';
import { lighthouseRun, medianRun } from './lib/lighthouse.mjs';
import {
  gapBelow,
  kB,
  lighthouseCells,
  lighthouseGaps,
  markdownTable,
  threeSizes,
} from './lib/report.mjs';
import { portFrom, serveBuild, signInDemoCustomer, startBackend } from './lib/servers.mjs';
import {
  compressedSizes,
  lazyChunks,
  measureInitial,
  preloadHints,
  sumSizes,
} from './lib/sizes.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const appBuild = `${repo}www`;
const baselineBuild = `${repo}bench/baseline/www`;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const chromePath = findChromium();
if (!chromePath) {
  console.error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH.');
  process.exit(2);
}

const INITIAL_TARGET = 170_000;
const START_SCREEN_TARGET = 200_000;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: repo,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function budgets() {
  const angular = JSON.parse(readFileSync(`${repo}angular.json`, 'utf8'));
  const { budgets: list = [] } = angular.projects.app.architect.build.configurations.production;
  return list.find((budget) => budget.type === 'initial');
}

/** What a cold load fetched, split into the start screen's own files and the preloaded ones. */
async function startScreenFetches(url, root) {
  const everything = await coldLoad(url, { executablePath: chromePath });
  const own = await coldLoad(url, { executablePath: chromePath, saveData: true });
  const ownPaths = new Set(own.map((entry) => new URL(entry.url).pathname));
  const gzipOf = (entries) =>
    sumSizes(
      entries.map((entry) => {
        const path = new URL(entry.url).pathname;
        const file = path.includes('.') ? `${root}${path}` : `${root}/index.html`;
        try {
          return compressedSizes(readFileSync(file));
        } catch {
          return { raw: entry.body, gzip: entry.body, brotli: entry.body };
        }
      }),
    ).gzip;
  const summary = (entries) => ({
    requests: entries.length,
    wire: entries.reduce((total, entry) => total + entry.wire, 0),
    gzip: gzipOf(entries),
  });
  return {
    own: summary(own),
    preloaded: summary(everything.filter((entry) => !ownPaths.has(new URL(entry.url).pathname))),
  };
}

const fetchCells = ({ requests, wire, gzip }) =>
  `${requests} requests, ${kB(wire)} on the wire (${kB(gzip)} at gzip -9)`;

const appPort = await portFrom(process.env.BENCH_APP_PORT);
const baselinePort = await portFrom(process.env.BENCH_BASELINE_PORT);
const appTlsPort = await portFrom(process.env.BENCH_APP_TLS_PORT);
const baselineTlsPort = await portFrom(process.env.BENCH_BASELINE_TLS_PORT);
const backendPort = await portFrom(process.env.BENCH_BACKEND_PORT);
const chromePort = Number(process.env.BENCH_CHROME_PORT ?? 0);
const backendUrl = `http://127.0.0.1:${backendPort}`;

console.log('Building the app and the bare page…');
run(process.execPath, ['scripts/build.mjs'], { API_URL: backendUrl });
run('npx', ['ng', 'build', 'bench-baseline', '--stats-json']);
moveStatsOut(baselineBuild);
precompress(baselineBuild);

const app = measureInitial(appBuild);
const bare = measureInitial(baselineBuild);
const [largestLazy] = lazyChunks(appBuild);
const hinted = preloadHints(appBuild);
const hintedSizes = sumSizes(
  hinted.map((name) => compressedSizes(readFileSync(`${appBuild}/${name}`))),
);
const initialBudget = budgets();

// Before the web servers start: the backend's load would otherwise fall on Lighthouse's runs.
console.log('Measuring the backend…');
const backendFigures = backendRows();
const queueFigures = queueRows();

const servers = [];
try {
  const appServer = await serveBuild(appBuild, appPort);
  servers.push(appServer);
  const bareServer = await serveBuild(baselineBuild, baselinePort);
  servers.push(bareServer);
  const tls = loopbackCertificate();
  if (!tls) console.log('No openssl: Lighthouse over HTTP/2 is left out.');
  const appTlsServer = tls && (await serveBuild(appBuild, appTlsPort, tls));
  const bareTlsServer = tls && (await serveBuild(baselineBuild, baselineTlsPort, tls));
  if (tls) servers.push(appTlsServer, bareTlsServer);
  console.log('Starting the backend…');
  const backend = await startBackend(
    backendPort,
    [appServer, appTlsServer].filter(Boolean).map((server) => server.url),
  );
  servers.push(backend);
  const session = await signInDemoCustomer(backend.url);

  console.log('Cold loads of "start-order"…');
  const appFetches = await startScreenFetches(`${appServer.url}/start-order`, appBuild);
  const bareFetches = await startScreenFetches(`${bareServer.url}/page`, baselineBuild);

  const signedIn = { 'CapacitorStorage.TKSess': JSON.stringify(session) };
  const protocols = [
    { name: 'HTTP/1.1', appSite: appServer.url, bareSite: bareServer.url },
    ...(tls ? [{ name: 'HTTP/2', appSite: appTlsServer.url, bareSite: bareTlsServer.url }] : []),
  ];
  const pages = protocols.flatMap(({ name: protocol, appSite, bareSite }) => [
    { name: 'bare page', protocol, url: `${bareSite}/page` },
    { name: 'start-order', protocol, url: `${appSite}/start-order`, target: true },
    // One protocol is enough for a screen without a target.
    ...(protocol === 'HTTP/1.1' ? [{ name: 'sign-in', protocol, url: `${appSite}/sign-in` }] : []),
    {
      name: 'order-list',
      protocol,
      url: `${appSite}/order-list`,
      target: true,
      storage: signedIn,
    },
  ]);
  const key = (page) => `${page.name} ${page.protocol}`;
  const results = new Map(pages.map((page) => [key(page), []]));
  // Round by round, so that a slow spell of the machine falls on every page alike.
  for (let round = 1; round <= runs; round++) {
    for (const page of pages) {
      console.log(`Lighthouse ${round}/${runs}: ${page.name}, ${page.protocol}`);
      results
        .get(key(page))
        .push(
          await lighthouseRun(page.url, { chromePath, port: chromePort, storage: page.storage }),
        );
    }
  }
  const lighthouse = new Map([...results].map(([name, list]) => [name, medianRun(list)]));
  const bareLighthouse = (protocol) => lighthouse.get(`bare page ${protocol}`);

  const rows = [
    [
      'Initial JS, raw / gzip -9 / brotli',
      threeSizes(app.js),
      threeSizes(bare.js),
      `budget ${initialBudget.maximumWarning} warning, ${initialBudget.maximumError} error (raw, JS+CSS)`,
      gapBelow(app.total.raw, parseFloat(initialBudget.maximumError) * 1000, kB),
    ],
    ['Initial CSS, raw / gzip -9 / brotli', threeSizes(app.css), threeSizes(bare.css), '', ''],
    [
      'Initial JS+CSS, gzip -9',
      kB(app.total.gzip),
      kB(bare.total.gzip),
      `≤ ${kB(INITIAL_TARGET)}`,
      gapBelow(app.total.gzip, INITIAL_TARGET, kB),
    ],
    [
      '"start-order" cold load: the screen itself (preloading off)',
      fetchCells(appFetches.own),
      fetchCells(bareFetches.own),
      `≤ ${kB(START_SCREEN_TARGET)} gzip`,
      gapBelow(appFetches.own.gzip, START_SCREEN_TARGET, kB),
    ],
    [
      '"start-order" cold load: of it, its code files named in index.html, raw / gzip -9 / brotli',
      `${hinted.length} files: ${threeSizes(hintedSizes)}`,
      '',
      '',
      '',
    ],
    [
      '"start-order" cold load: preloading, once idle',
      fetchCells(appFetches.preloaded),
      fetchCells(bareFetches.preloaded),
      '',
      '',
    ],
    [
      `Largest lazy chunk (${largestLazy.name}), raw / gzip -9 / brotli`,
      threeSizes(largestLazy),
      '',
      'no budget',
      '',
    ],
    ...pages
      .filter((page) => page.name !== 'bare page')
      .map((page) => [
        `Lighthouse "${page.name}"${page.storage ? ' (signed in)' : ''}, ${page.protocol}: score / LCP / TBT / CLS`,
        lighthouseCells(lighthouse.get(key(page))),
        lighthouseCells(bareLighthouse(page.protocol)),
        page.target ? 'score ≥ bare − 3, LCP ≤ 1.15×, TBT ≤ 1.5× bare' : 'none',
        page.target ? lighthouseGaps(lighthouse.get(key(page)), bareLighthouse(page.protocol)) : '',
      ]),
    ...backendFigures.rows,
    ...queueFigures.rows,
  ];
  const table = markdownTable(
    ['Measure', 'This app', 'Beside its baseline (bare page; one round trip)', 'Target', 'Gap'],
    rows,
  );
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');
  const notes = [
    `Run ${new Date().toISOString()} on ${availableParallelism()} cores (${cpu}; load average ${load} at the end), Node ${process.version}, ` +
      `Lighthouse ${bareLighthouse('HTTP/1.1').version} in its default mobile emulation, median of ${runs} runs per page, ` +
      `${chromePath}.`,
    'Builds served compressed (brotli where the browser accepts it) by the same handler as `npm run serve:www`, ' +
      'over HTTP/1.1 as that script serves them and over HTTP/2 with TLS (a certificate made for the run) as a deployment’s web server does; ' +
      'sizes in kB of 1000 bytes; "on the wire" counts bodies and headers as received. ' +
      'The bare page: `bench/baseline/` (ion-app, router outlet, one lazy page with header, toolbar, title, content and the logo). ' +
      'Times hold only beside the bare page of the same run: the machine is shared.',
    backendFigures.note,
    queueFigures.note,
  ];
  const output = `# Bench results\n\n${table}\n\n${notes.join('\n\n')}\n`;
  writeFileSync(`${repo}bench/results.md`, output);
  console.log(`\n${table}\n\n${notes.join('\n\n')}\n\nWritten to bench/results.md`);
} finally {
  for (const server of servers.reverse()) await server.stop();
}
