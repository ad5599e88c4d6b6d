// What a first visit fetches: every response of a cold load, with its bytes on the wire.
import { chromium } from '@playwright/test';

const QUIET_MS = 1500;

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
    const responses = [];
    let last = Date.now();
    let shown = false;
    const startedBeforeShown = new Set();
    page.on('request', (request) => {
      last = Date.now();
      if (!shown) startedBeforeShown.add(request);
    });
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
        beforeShown: startedBeforeShown.has(request),
      });
    });
    const shownWait = shownBy
      ? page
          .locator(shownBy)
          .first()
          .waitFor({ state: 'visible' })
          .then(() => (shown = true))
      : null;
    await page.goto(url, { waitUntil: 'networkidle' });
    await shownWait;
    while (Date.now() - last < QUIET_MS) {
      await page.waitForTimeout(QUIET_MS - (Date.now() - last));
    }
    return responses;
  } finally {
    await browser.close();
  }
}
