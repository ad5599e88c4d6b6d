/*
 * Checks the demonstration build's timed pop-up and extra menu entries, and then that the run's
 * ordinary app has neither. The build is made once, in beforeAll, into a temporary folder that
 * afterAll removes. The tests inside the describe block call serveDemo before openApp, so that
 * requests to the app's origin are answered from that folder. The two tests after the block skip
 * serveDemo and therefore see the run's own app. All of them use the extended test object, whose
 * browser gets one more launch argument.
 */
import { expect, Page, test as base } from '@playwright/test';
import { spawn } from 'node:child_process';
import { readFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openApp, screen, storeSession } from './support/app';
import { backendUrl } from './support/backend';

/**
 * The folder above this one; the build script is found from it and also runs in it.
 */
const root = path.resolve(__dirname, '..');
/**
 * Keys are written as path.extname returns them, with the dot. An extension that is not listed is
 * served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/** The app built with the demonstration configuration, against this run's backend. */
async function buildDemo(outputPath: string): Promise<string> {
  // Runs the script with the same Node executable as the tests. API_URL comes after the spread of
  // process.env, so this run's backend wins over a value already set there.
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'scripts/build.mjs'),
      '--configuration=production,demo',
      `--output-path=${outputPath}`,
    ],
    { cwd: root, env: { ...process.env, API_URL: backendUrl() }, stdio: 'inherit' },
  );
  // The code is null when a signal ended the process, and the check below treats that as a failure
  // too, since only 0 passes.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`The demonstration build failed (exit code ${code})`);
  return path.join(outputPath, 'browser');
}

/**
 * Serves the demonstration build in place of the run's app at the same address, so that the
 * backend, which answers that origin only, serves it as it serves the shipped app.
 */
async function serveDemo(page: Page, directory: string): Promise<void> {
  // The project must set a baseURL: without one, new URL throws here.
  const origin = new URL(test.info().project.use.baseURL!).origin;
  await page.route(`${origin}/**`, async (route) => {
    // Only the decoded path counts; a query string plays no part in choosing the file.
    const urlPath = decodeURIComponent(new URL(route.request().url()).pathname);
    let file = path.join(directory, path.normalize(urlPath));
    // stat rejects for a missing path, which becomes false here. A folder gives false as well, so
    // "/" ends up at index.html.
    const isFile = await stat(file).then(
      (found) => found.isFile(),
      () => false,
    );
    if (!isFile) {
      // A path with an extension is taken for an asset and gets a 404 when absent, so
      // "/missing.js" never receives HTML. A path such as "/faq" belongs to the app's router and
      // gets index.html.
      if (path.extname(urlPath)) return route.fulfill({ status: 404 });
      file = path.join(directory, 'index.html');
    }
    await route.fulfill({
      body: await readFile(file),
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
  });
}

// Pages that a test serves itself count as public to Chromium, which then refuses their requests
// to the backend on the loopback address; the run's own app server is loopback like the backend.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Adds to the configured launch options instead of replacing them; args is copied with its
      // earlier entries first, or started empty when none were given.
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--disable-features=LocalNetworkAccessChecks'],
      });
    },
    { scope: 'worker' },
  ],
});

test.describe('demonstration mode', () => {
  // outputPath is the temporary folder to delete; demoBuild is the "browser" folder inside it that
  // gets served.
  let outputPath: string;
  let demoBuild: string;

  test.beforeAll(async () => {
    // Gives this hook three minutes, since it waits for a complete build.
    test.setTimeout(180_000);
    outputPath = await mkdtemp(path.join(tmpdir(), 'talvik-demo-'));
    demoBuild = await buildDemo(outputPath);
  });

  test.afterAll(async () => {
    // outputPath stays undefined if the temporary folder could not be created, and then there is
    // nothing to remove.
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  test('the pop-up opens once, 15 s after start, and subscribes at the backend', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timer it sets at start runs on the fake clock.
    await page.clock.install();
    // When the page started and when the pop-up came, on the page's own (fake) clock.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so start is taken ahead of the app's
      // timer. popup stays 0 until the first ion-modal appears and is not overwritten by later
      // changes.
      const times = { start: Date.now(), popup: 0 };
      Object.assign(window, { popupTimes: times });
      new MutationObserver(() => {
        if (!times.popup && document.querySelector('ion-modal')) times.popup = Date.now();
      }).observe(document, { childList: true, subtree: true });
    });
    // Signed in, so that a request carrying the customer's token would show.
    await storeSession(page, 'a-stored-token');
    await serveDemo(page, demoBuild);
    await openApp(page, '/faq', 'app-faq');
    const popup = page.locator('ion-modal.qn-popup-modal');
    await expect(popup).toHaveCount(0);

    await page.clock.fastForward(15_000);

    await expect(popup.getByRole('heading', { name: 'Stay in touch.' })).toBeVisible();
    const times = await page.evaluate(
      () => (window as unknown as { popupTimes: { start: number; popup: number } }).popupTimes,
    );
    // A lower bound is enough: together with the absence checked before the jump, it shows that
    // the pop-up did not come early.
    expect(times.popup - times.start).toBeGreaterThanOrEqual(15_000);
    await expect(popup.locator('img.header-image')).toHaveJSProperty('complete', true);
    // complete is also true for an image that failed to load; a natural width above zero shows
    // that there is a picture.
    expect(
      await popup.locator('img.header-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/screenshots/qn-popup-modal.png', animations: 'disabled' });

    // "a@b" has an @ but no dot in its domain, and the form answers it with the refusal below.
    await popup.locator('ion-input input').fill('a@b');
    await popup.getByRole('button', { name: 'Subscribe Now' }).click();
    const refusal = page.locator('ion-toast', { hasText: 'Please provide your Email.' });
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveJSProperty('position', 'bottom');
    await expect(refusal).toHaveJSProperty('duration', 2000);

    // The time in the address makes it a new subscriber on each run.
    const email = `demo-${Date.now()}@ejemplo.es`;
    await popup.locator('ion-input input').fill(email);
    // Waiting starts before the tap; a quick answer could otherwise arrive unnoticed.
    const subscription = page.waitForResponse(`${backendUrl()}/api/subscribe`);
    await popup.getByRole('button', { name: 'Subscribe Now' }).click();

    const response = await subscription;
    expect(response.status()).toBe(200);
    expect(response.request().postDataJSON()).toEqual({
      email,
      source: 'norv_application_pellavine',
    });
    // allHeaders gives header names in lower case, so this one spelling covers the header however
    // it was written.
    expect(await response.request().allHeaders()).not.toHaveProperty('authorization');
    await expect(page.locator('ion-toast', { hasText: 'Submitted successfully.' })).toBeVisible();
    await expect(popup).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectOnlyScreen(page);

    // Four more periods of 15 s pass without a second pop-up.
    await page.clock.fastForward(60_000);
    await expect(popup).toHaveCount(0);
  });

  test('the side menu shows the developer row and the buy tab, which close it', async ({
    page,
  }) => {
    await serveDemo(page, demoBuild);
    await openApp(page, '/faq', 'app-faq');
    const menu = page.locator('ion-menu');
    await screen(page, 'app-faq').getByRole('button', { name: 'Abrir menú' }).click();
    // isOpen returns a promise, which waitForFunction awaits on each try. The entries are checked
    // only once the menu reports itself open.
    await page.waitForFunction(() => document.querySelector('ion-menu')!.isOpen());
    await expect(menu.getByRole('button', { name: 'Developed by' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Buy this App' })).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/side-menu-demo.png', animations: 'disabled' });

    await menu.getByRole('button', { name: 'Buy this App' }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
  });
});

test('the shipped app opens no pop-up by itself and has no demonstration elements', async ({
  page,
}) => {
  // The same fake clock as for the demonstration, run to 60 s, well past the 15 s at which the
  // pop-up opens there.
  await page.clock.install();
  await openApp(page, '/faq', 'app-faq');
  await page.clock.fastForward(60_000);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('ion-menu .developed-by, ion-menu .buy-this-app')).toHaveCount(0);
});

test('the pop-up through its route closes nothing and stays', async ({ page }) => {
  await openApp(page, '/qn-popup', 'app-qn-popup');
  const popup = screen(page, 'app-qn-popup');
  await expect(popup.getByRole('heading', { name: 'Stay in touch.' })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/qn-popup.png' });
  // Here the pop-up's content is an ordinary routed screen, not a modal, so "Close" must leave
  // both the address and the form in place.
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/qn-popup$/);
  await expect(popup.getByRole('button', { name: 'Subscribe Now' })).toBeVisible();
});

async function expectOnlyScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/faq$/);
  await expect(screen(page, 'app-faq')).toBeVisible();
}
