// Lighthouse over every page of a bench run, round by round: each round measures every page once,
// starting one page further along than the round before, so that a slow spell of the shared
// machine and the first place in a round fall on every page alike. A busy run does the same with
// the bench's own CPU load beside the browser.
import { startCpuLoad } from './cpu-load.mjs';
import { lighthouseRun } from './lighthouse.mjs';

/** The key of a page's runs under one load. */
export const runsKey = (load, page) => `${load} ${page.key}`;

async function measuredOnce(page, options, log) {
  try {
    return await lighthouseRun(page.url, { ...options, storage: page.storage });
  } catch (error) {
    // One failed run in a few hundred (a browser that did not start) must not lose the others.
    log(`  failed (${error.message}); once more`);
    return lighthouseRun(page.url, { ...options, storage: page.storage });
  }
}

/**
 * Runs of every page under each load ('quiet' or 'busy'), `rounds` of them, as a map from
 * `runsKey(load, page)` to the runs in round order.
 */
export async function lighthouseRounds(
  pages,
  { rounds, loads, busyProcesses, chromePath, chromePort, log = console.log },
) {
  const results = new Map();
  for (const load of loads) {
    for (const page of pages) results.set(runsKey(load, page), []);
    const cpuLoad = load === 'busy' ? startCpuLoad(busyProcesses) : null;
    if (cpuLoad)
      log(`A CPU load of ${cpuLoad.count} busy processes is running beside the browser.`);
    try {
      for (let round = 0; round < rounds; round++) {
        for (let step = 0; step < pages.length; step++) {
          const page = pages[(round + step) % pages.length];
          log(`Lighthouse, ${load}, round ${round + 1}/${rounds}: ${page.key}`);
          const run = await measuredOnce(page, { chromePath, port: chromePort }, log);
          results.get(runsKey(load, page)).push(run);
        }
      }
    } finally {
      await cpuLoad?.stop();
    }
  }
  return results;
}
