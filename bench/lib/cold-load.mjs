// What a first visit fetches: every response of a cold load, with its bytes on the wire.
import { chromium } from '@playwright/test';

const QUIET_MS = 1500;

/** Where the page keeps the time of the first frame that showed the element. */
const SHOWN_AT = '__benchShownAt';

/**
 * Installed before the page's own scripts: at every frame until then, notes the page's time at
 * which an element matching `selector` is first laid out with a size and not hidden. Seen from
 * the test driver instead, the element shows only after a round trip, and requests started in
 * that while would count as made before it.
 */
function watchForShown({ selector, key }) {
  performance.setResourceTimingBufferSize(10_000);
  const look = () => {
    const element = document.querySelector(selector);
    const box = element?.getBoundingClientRect();
    if (box?.width && box.height && getComputedStyle(element).visibility !== 'hidden') {
      window[key] = performance.now();
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The addresses of the requests the page started before it showed the element, by its clock. */
function startedBeforeShown(key) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < window[key])
    .map((entry) => entry.name);
}

/**
 * Loads `url` in a fresh browser profile at a phone's size and returns every response once the
 * network has been quiet for a while (background preloading included). With `shownBy` (a CSS
 * selector), each response says whether its request started before that element was shown.
 */
export async function coldLoad(url, { executablePath, saveData = false, shownBy } = {}) {
  const browser = await chromium.launch({ executablePath });
  try {
    // Over HTTP/2 the build is served with a certificate made for the run, on loopback only.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    if (saveData) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    }
    if (shownBy) await page.addInitScript(watchForShown, { selector: shownBy, key: SHOWN_AT });
    const responses = [];
    let last = Date.now();
    page.on('request', () => (last = Date.now()));
    page.on('requestfinished', async (request) => {
      last = Date.now();
      const response = await request.response();
      const sizes = await request.sizes();
      responses.push({
        url: request.url(),
        status: response?.status(),
        encoding: (await response?.headerValue('content-encoding')) ?? 'identity',
        wire: sizes.responseBodySize + sizes.responseHeadersSize,
        body: sizes.responseBodySize,
        // The page itself was asked for before anything of it could show.
        document: request.isNavigationRequest() && request.frame() === page.mainFrame(),
      });
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    if (shownBy) await page.waitForFunction((key) => window[key] !== undefined, SHOWN_AT);
    while (Date.now() - last < QUIET_MS) {
      await page.waitForTimeout(QUIET_MS - (Date.now() - last));
    }
    const before = shownBy ? new Set(await page.evaluate(startedBeforeShown, SHOWN_AT)) : null;
    return responses.map(({ document, ...entry }) => ({
      ...entry,
      beforeShown: before === null || document || before.has(entry.url),
    }));
  } finally {
    await browser.close();
  }
}
