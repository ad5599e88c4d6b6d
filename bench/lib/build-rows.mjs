// The rows of the bench's table about what the build weighs: its initial files, the largest lazy
// chunk, and what a first visit of a screen fetches before it shows and once idle.
import { readFileSync } from 'node:fs';
import { coldLoad } from './cold-load.mjs';
import { gapBelow, kB, threeSizes } from './report.mjs';
import { compressedSizes, lazyChunks, measureInitial, preloadHints, sumSizes } from './sizes.mjs';

const INITIAL_TARGET = 165_000;
const START_SCREEN_TARGET = 200_000;
const SIGN_IN_WIRE_TARGET = 210_000;

/**
 * What a cold load fetched, split into the screen's own files and the preloaded ones; with
 * `shownBy`, the screen's own are those asked for before that element of it was shown.
 */
async function screenFetches(url, root, chromePath, shownBy) {
  const everything = await coldLoad(url, { executablePath: chromePath });
  // With the browser's data saver on, the app preloads nothing: what is left is the screen's own.
  const own = (await coldLoad(url, { executablePath: chromePath, saveData: true, shownBy })).filter(
    (entry) => !shownBy || entry.beforeShown,
  );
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

function initialBudget(repo) {
  const angular = JSON.parse(readFileSync(`${repo}angular.json`, 'utf8'));
  const { budgets: list = [] } = angular.projects.app.architect.build.configurations.production;
  return list.find((budget) => budget.type === 'initial');
}

/** The build's sizes, measured from its files. */
export function sizeRows(repo, appBuild, baselineBuild) {
  const app = measureInitial(appBuild);
  const bare = measureInitial(baselineBuild);
  const [largestLazy] = lazyChunks(appBuild);
  const hinted = preloadHints(appBuild);
  const hintedSizes = sumSizes(
    hinted.map((name) => compressedSizes(readFileSync(`${appBuild}/${name}`))),
  );
  const budget = initialBudget(repo);
  return {
    hinted: `${hinted.length} files: ${threeSizes(hintedSizes)}`,
    rows: [
      [
        'Initial JS, raw / gzip -9 / brotli',
        threeSizes(app.js),
        threeSizes(bare.js),
        `budget ${budget.maximumWarning} warning, ${budget.maximumError} error (raw, JS+CSS)`,
        gapBelow(app.total.raw, parseFloat(budget.maximumError) * 1000, kB),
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
        `Largest lazy chunk (${largestLazy.name}), raw / gzip -9 / brotli`,
        threeSizes(largestLazy),
        '',
        'no budget',
        '',
      ],
    ],
  };
}

/** Cold loads of "start-order" and "sign-in" from `site`, beside the bare page from `bareSite`. */
export async function coldLoadRows({
  site,
  bareSite,
  appBuild,
  baselineBuild,
  chromePath,
  hinted,
}) {
  const bareFetches = await screenFetches(`${bareSite}/page`, baselineBuild, chromePath);
  const start = await screenFetches(`${site}/start-order`, appBuild, chromePath);
  const signIn = await screenFetches(
    `${site}/sign-in`,
    appBuild,
    chromePath,
    'app-phone-number-input input',
  );
  return [
    [
      '"start-order" cold load: the screen itself (preloading off)',
      fetchCells(start.own),
      fetchCells(bareFetches.own),
      `≤ ${kB(START_SCREEN_TARGET)} gzip`,
      gapBelow(start.own.gzip, START_SCREEN_TARGET, kB),
    ],
    [
      '"start-order" cold load: of it, its code files named in index.html, raw / gzip -9 / brotli',
      hinted,
      '',
      '',
      '',
    ],
    [
      '"start-order" cold load: preloading, once idle',
      fetchCells(start.preloaded),
      fetchCells(bareFetches.preloaded),
      '',
      '',
    ],
    [
      '"sign-in" cold load: asked for before its phone field shows (preloading off)',
      fetchCells(signIn.own),
      fetchCells(bareFetches.own),
      `≤ ${kB(SIGN_IN_WIRE_TARGET)} on the wire`,
      gapBelow(signIn.own.wire, SIGN_IN_WIRE_TARGET, kB),
    ],
  ];
}
