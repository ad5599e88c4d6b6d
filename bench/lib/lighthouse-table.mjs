// The Lighthouse rows of the bench's table: the host's speed, the bare and static pages, and each
// screen of each build beside the bare page of the same run, quiet and busy.
import { judge, TARGETS, targetText } from './judge.mjs';
import { median, medianRun } from './lighthouse.mjs';
import { runsKey } from './lighthouse-rounds.mjs';
import { lighthouseCells } from './report.mjs';
import { PROTOCOLS } from './sites.mjs';

export const APP_BUILD = 'app';

/** The pages of a run: per protocol the bare page, the static page, and each build's screens. */
export function benchPages({ protocols, bare, sites, storage, screens, variants }) {
  return protocols.flatMap((protocol) => {
    const name = PROTOCOLS[protocol];
    const screenPage = (build, screen) => ({
      key: `${build === APP_BUILD ? '' : `${build}: `}"${screen}", ${name}`,
      kind: 'screen',
      build,
      screen,
      protocol,
      url: `${sites[build][protocol]}/${screen}`,
      storage: screen === 'order-list' ? storage[build] : undefined,
    });
    return [
      { key: `bare page, ${name}`, kind: 'bare', protocol, url: `${bare[protocol]}/page` },
      {
        key: `static page, ${name}`,
        kind: 'static',
        protocol,
        url: `${bare[protocol]}/static.html`,
      },
      // A screen's builds one after the other: their runs of a round are minutes closer.
      ...screens.flatMap((screen) => [
        screenPage(APP_BUILD, screen),
        ...variants
          .filter((variant) => variant.screens.includes(screen))
          .map((variant) => screenPage(variant.name, screen)),
      ]),
    ];
  });
}

const index = (value) => Math.round(value).toString();

function hostRow(load, pages, results) {
  const indexes = pages.flatMap((page) =>
    results.get(runsKey(load, page)).map((run) => run.benchmarkIndex),
  );
  return [
    `Host's benchmarkIndex (Lighthouse), ${load}`,
    `median ${index(median(indexes))} (${index(Math.min(...indexes))}–${index(Math.max(...indexes))} over ${indexes.length} runs)`,
    '',
    '',
    '',
  ];
}

/**
 * The changed build's figure less the current build's, beside the runs' spread, and in how many
 * rounds the current build did better.
 */
function differenceText(figure, current, changed) {
  const name = figure.toUpperCase();
  const difference = changed[figure].median - current[figure].median;
  const spread = Math.max(current[figure].spread, changed[figure].spread);
  if (!Number.isFinite(difference) || !Number.isFinite(spread)) {
    return `${name} not comparable (a zero)`;
  }
  const better = current[figure].ratios.filter(
    (ratio, round) => ratio < changed[figure].ratios[round],
  ).length;
  const verdict = Math.abs(difference) > spread ? 'beyond the spread' : 'within the spread';
  return (
    `${name} ${difference < 0 ? '−' : '+'}${Math.abs(difference).toFixed(2)}× of bare against the ` +
    `current build, spread ${spread.toFixed(2)}×: ${verdict}; the current build better in ` +
    `${better} of ${current[figure].ratios.length} rounds`
  );
}

/** Rows for `loads`, each screen judged by its ratio to the bare page of the same run. */
export function lighthouseRows(pages, results, loads) {
  const runsOf = (load, page) => results.get(runsKey(load, page));
  return loads.flatMap((load) => {
    const bareOf = (protocol) =>
      pages.find((page) => page.kind === 'bare' && page.protocol === protocol);
    const appOf = (page) =>
      pages.find(
        (other) =>
          other.build === APP_BUILD &&
          other.screen === page.screen &&
          other.protocol === page.protocol,
      );
    return [
      hostRow(load, pages, results),
      ...pages.map((page) => {
        const bareRuns = runsOf(load, bareOf(page.protocol));
        const runs = runsOf(load, page);
        const measure = `Lighthouse ${page.key}${page.storage ? ' (signed in)' : ''}, ${load}: score / LCP / TBT / CLS`;
        const cells = lighthouseCells(medianRun(runs));
        if (page.kind === 'bare') return [measure, cells, 'the baseline', '', ''];
        const bareCells = lighthouseCells(medianRun(bareRuns));
        if (page.kind === 'static')
          return [measure, cells, bareCells, 'none', judge(runs, bareRuns).text];
        if (page.build === APP_BUILD) {
          const target = judge(runs, bareRuns, TARGETS[page.screen]);
          return [measure, cells, bareCells, targetText(TARGETS[page.screen]), target.text];
        }
        const current = judge(runsOf(load, appOf(page)), bareRuns);
        const changed = judge(runs, bareRuns);
        return [
          measure,
          cells,
          bareCells,
          'a part earns its place by a gain beyond the spread',
          `${changed.text}; ${differenceText('lcp', current, changed)}; ${differenceText('tbt', current, changed)}`,
        ];
      }),
    ];
  });
}
