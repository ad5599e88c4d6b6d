import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { routeFiles } from '../scripts/build-chunks.mjs';
import { SCREEN_CODE_LIST_ID } from '../src/app/shell/screen-code-list';
import { expectScreen, storeSession } from './support/app';
import { DEMO_CUSTOMER, signInAtBackend } from './support/backend';
import { screenChunks } from './support/chunks';

const www = path.resolve(__dirname, '../www');

/** The build's index.html: its list of screens' code files, and the files it hints for preloading. */
function indexOfTheBuild(): { listed: Record<string, string[]>; hinted: Set<string> } {
  const index = readFileSync(path.join(www, 'index.html'), 'utf8');
  const list = new RegExp(
    `<script type="application/json" id="${SCREEN_CODE_LIST_ID}">(.*?)</script>`,
  );
  const found = list.exec(index);
  if (!found) throw new Error(`No list "${SCREEN_CODE_LIST_ID}" in the build's index.html`);
  const hinted = [...index.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map(
    ([, file]) => file,
  );
  return { listed: JSON.parse(found[1]) as Record<string, string[]>, hinted: new Set(hinted) };
}

test.describe("the order list's code", () => {
  test('is listed in index.html whole, beside what the start screen brings, its own file first', () => {
    const { listed, hinted } = indexOfTheBuild();
    const files = listed['order-list'];
    expect(files[0]).toBe(routeFiles(www).get('order-list'));
    const unlisted = [...screenChunks().get('order-list')!].filter(
      (file) => !files.includes(file) && !hinted.has(file),
    );
    expect(unlisted).toEqual([]);
  });

  test("is asked for all at once when a signed-in customer is moved there, before the screen's own file arrives", async ({
    page,
    context,
  }) => {
    // Without background loading of the other screens, nothing else asks for these files.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    const [screenFile, ...imports] = indexOfTheBuild().listed['order-list'];
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.slice(1)));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${screenFile}`, async (route) => {
      await released;
      await route.continue();
    });
    await storeSession(page, await signInAtBackend(DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password));

    await page.goto('/');
    await expect.poll(() => requested.has(screenFile)).toBe(true);
    await expect.poll(() => imports.filter((file) => !requested.has(file))).toEqual([]);
    release();
    await expectScreen(page, '/order-list', 'app-order-list');
  });
});
