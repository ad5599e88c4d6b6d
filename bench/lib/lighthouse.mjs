// Lighthouse's performance audit in its default mobile emulation (a mid-range phone on a slow 4G
// link, simulated), in a fresh browser profile per run so that every run is a cold load.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'];
// Over HTTP/2 the builds are served with a certificate made for the run, on loopback only.
const LOOPBACK_TLS_FLAGS = ['--ignore-certificate-errors'];

/**
 * One run on `url`. With `storage`, those localStorage entries are in place at the page's origin
 * before the load, as a returning customer's app has them.
 */
export async function lighthouseRun(url, { chromePath, port = 0, storage } = {}) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    port,
    chromeFlags: url.startsWith('https:') ? [...CHROME_FLAGS, ...LOOPBACK_TLS_FLAGS] : CHROME_FLAGS,
  });
  try {
    if (storage) await putInStorage(chrome.port, new URL(url).origin, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The stored session must survive; the profile is new, so the cache is empty all the same.
      disableStorageReset: Boolean(storage),
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    // A screen that sent the browser elsewhere (a lost session, a refused path) was not measured.
    if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
      throw new Error(`Lighthouse on ${url} ended at ${lhr.finalDisplayedUrl}`);
    }
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      // How fast this host ran Lighthouse's own small benchmark at this moment: a busy or slow
      // machine shows here first.
      benchmarkIndex: lhr.environment.benchmarkIndex,
      version: lhr.lighthouseVersion,
      browser: /(?:Headless)?Chrome\/[\d.]+/.exec(lhr.environment.hostUserAgent)?.[0] ?? 'Chromium',
    };
  } finally {
    // The next run may take the same port: it must be free again first.
    const closed = new Promise((resolve) => chrome.process.once('close', resolve));
    chrome.kill();
    await closed;
  }
}

async function putInStorage(port, origin, entries) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A small file of the build, so that no app code runs and nothing of the app is cached.
    await page.goto(`${origin}/assets/images/favicon.svg`);
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, entries);
    await page.close();
  } finally {
    await browser.close();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median of each figure over the runs. */
export function medianRun(runs) {
  return {
    score: median(runs.map((run) => run.score)),
    lcp: median(runs.map((run) => run.lcp)),
    tbt: median(runs.map((run) => run.tbt)),
    cls: median(runs.map((run) => run.cls)),
    benchmarkIndex: median(runs.map((run) => run.benchmarkIndex)),
    runs: runs.length,
    version: runs[0]?.version,
    browser: runs[0]?.browser,
  };
}
