/*
 * Checks which code files the browser asks for, and when, against the build's own records: the
 * list in `index.html` and the bundler's stats. Requests are let through, held back or left
 * unanswered by route handlers, so the test and not the network sets the order of arrival.
 * `saveData` switches off background loading where another screen's request would blur the result.
 * The helpers read files under `www`, so the app must be built before the run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Browser, expect, Page, test } from '@playwright/test';
import { statsPath } from '../scripts/build-graph.mjs';
import { START_ROUTE } from '../scripts/finish-build.mjs';
import { SCREEN_CODE_LIST_ID } from '../src/app/shell/screen-code-list';
import { expectScreen, openApp, storeSession } from './support/app';
import { DEMO_CUSTOMER, signInAtBackend } from './support/backend';
import { www } from './support/chunks';
import { nationalNumber, signInScreen } from './support/returning';

/**
 * When unset, the one picture below is not taken; the checks stay the same.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/** The build's index.html: its list of screens' code files. */
function indexOfTheBuild(): { listed: Record<string, string[]> } {
  const index = readFileSync(path.join(www, 'index.html'), 'utf8');
  // Matches the tag letter for letter, with its attributes in this order. `.` does not cross line
  // breaks, so the JSON has to stand on a single line.
  const list = new RegExp(
    `<script type="application/json" id="${SCREEN_CODE_LIST_ID}">(.*?)</script>`,
  );
  const found = list.exec(index);
  if (!found) throw new Error(`No list "${SCREEN_CODE_LIST_ID}" in the build's index.html`);
  return { listed: JSON.parse(found[1]) as Record<string, string[]> };
}

/** Without background loading of the other screens, nothing but the screen shown asks for code. */
async function saveData(page: Page): Promise<void> {
  // The override goes through the DevTools protocol, which Playwright offers for Chromium only. It
  // has to be sent before the page is opened, or loading may already have begun.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
}

/**
 * Turns `/chunk-AB.js?v=1` on any host into `chunk-AB.js`, the form in which the list and the
 * stats name files, so the three can be compared directly.
 */
const fileOf = (url: string | URL) => new URL(url).pathname.slice(1);

/** The build's files that hold libphonenumber-js, as the bundler's stats record them. */
function numberLibraryFiles(): string[] {
  const { outputs } = JSON.parse(readFileSync(statsPath(www), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  // One input from the package is enough for an output to count. The slash at the end of the
  // prefix keeps out packages whose names merely begin the same way.
  return Object.keys(outputs).filter((name) =>
    Object.keys(outputs[name].inputs).some((input) =>
      input.startsWith('node_modules/libphonenumber-js/'),
    ),
  );
}

/** The code files a fresh browser fetches until the start screen is shown to a signed-out customer. */
async function fetchedForTheStartScreen(browser: Browser, baseURL: string): Promise<Set<string>> {
  // A new context has an empty cache and no session, so each file the start screen needs shows up
  // as a request.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await saveData(page);
  const fetched = new Set<string>();
  page.on('request', (request) => fetched.add(fileOf(request.url())));
  await page.goto('/');
  await expectScreen(page, `/${START_ROUTE}`, `app-${START_ROUTE}`);
  await context.close();
  return fetched;
}

test.describe("the start screen's hints", () => {
  test('are for the screen that the empty path opens', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`/${START_ROUTE}$`));
  });
});

test.describe("the order list's code", () => {
  test('is made from the files listed for it and those the start screen brings, all else held back', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The screen's own file stands first in the list, which the check of its entry point confirms.
    const files = indexOfTheBuild().listed['order-list'];
    const { outputs } = JSON.parse(readFileSync(statsPath(www), 'utf8')) as {
      outputs: Record<string, { entryPoint?: string }>;
    };
    expect(outputs[files[0]].entryPoint, "the list's first file").toBe(
      'src/app/order-list/order-list.module.ts',
    );
    const startFiles = await fetchedForTheStartScreen(browser, baseURL!);
    await saveData(page);
    // With start files `main.js` and `a.js` and listed files `o.js` and `b.js`, a request for
    // `c.js` is caught while these four pass. Anything that is not a script passes too.
    await page.route(
      (url) =>
        url.pathname.endsWith('.js') &&
        !startFiles.has(fileOf(url)) &&
        !files.includes(fileOf(url)),
      // Never answered: a file the screen needs and the list lacks keeps it from being drawn.
      () => {},
    );
    // Stored before the page opens, so that the app starts up signed in and goes to the order list
    // by itself.
    await storeSession(page, await signInAtBackend(DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password));

    await page.goto('/');

    // Made, whether or not the page transition, whose code is no screen's, can run.
    await expect(page.locator('ion-router-outlet > app-order-list')).toBeAttached();
  });

  test("is asked for all at once when a signed-in customer is moved there, before the screen's own file arrives", async ({
    page,
  }) => {
    await saveData(page);
    const [screenFile, ...imports] = indexOfTheBuild().listed['order-list'];
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(fileOf(request.url())));
    // The promise runs its callback at once, so `release` is the real function before anyone can
    // call it; the empty one only satisfies the type.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${screenFile}`, async (route) => {
      await released;
      await route.continue();
    });
    await storeSession(page, await signInAtBackend(DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password));

    await page.goto('/');
    await expect.poll(() => requested.has(screenFile)).toBe(true);
    // The screen's own file is still held, so the browser cannot have learnt of these imports by
    // reading it. Polling the missing names makes a failure say which files were not asked for.
    await expect.poll(() => imports.filter((file) => !requested.has(file))).toEqual([]);
    release();
    await expectScreen(page, '/order-list', 'app-order-list');
  });
});

test.describe('sign-in before the number library has arrived', () => {
  test('is drawn and typed into, and signs in once the library has arrived', async ({ page }) => {
    const held = numberLibraryFiles();
    // With nothing to hold back, the rest of the test would prove nothing.
    expect(held.length, 'files of the number library').toBeGreaterThan(0);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let libraryAsked = false;
    let isReleased = false;
    let loginBeforeTheLibrary = false;
    await page.route(
      (url) => held.includes(fileOf(url)),
      async (route) => {
        libraryAsked = true;
        await released;
        await route.continue();
      },
    );
    await page.route('**/auth/login', async (route) => {
      // Once true it stays true: a later sign-in, sent after the release, cannot cover up an early
      // one.
      loginBeforeTheLibrary ||= !isReleased;
      await route.continue();
    });

    await openApp(page, '/sign-in', 'app-sign-in');
    const form = signInScreen(page);
    await expect(form.country).toHaveAccessibleName(/\+34/);
    // From here the library is known to be wanted and held, so the typing below happens without
    // it.
    await expect.poll(() => libraryAsked).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/sign-in-before-number-library.png` });
    await form.number.fill(nationalNumber(DEMO_CUSTOMER.phone));
    await form.password.fill(DEMO_CUSTOMER.password);
    await form.submit.click();
    // The grouped form, such as `612 345 678`, has to appear while the library is still held.
    await expect(form.number).toHaveValue(/^\d{3} \d{3} \d{3}$/);

    // Set before the release, so that a sign-in set off by the library's arrival is not counted as
    // early.
    isReleased = true;
    release();
    await expectScreen(page, '/order-list', 'app-order-list');
    expect(loginBeforeTheLibrary, 'a sign-in sent before the number was checked').toBe(false);
  });
});
