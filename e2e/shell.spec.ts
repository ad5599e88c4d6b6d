/*
 * Tests the frame around the screens: start-up, the side menu, background loading of code, the
 * refusal of unknown paths and the choice of language. The loading tests compare what the page
 * fetches with the build's map of screens to files, and `moveTo` changes screens there without a
 * page load. Listeners are attached before the app opens, because requests and messages from
 * before that would be lost. The stack size is checked where it matters whether screens were kept
 * below the current one or dropped.
 */
import { expect, Page, test } from '@playwright/test';
import { ROOT_BUNDLE_PATHS, TABLE_ORDER } from '../src/testing/route-table';
import { expectScreen, openApp, screen, stackSize } from './support/app';
import { buildGraphOfWww, screenChunks, toastCodeFile } from './support/chunks';

test.describe('start-up and side menu', () => {
  test('the empty path opens the start screen with the logo and no back button', async ({
    page,
  }) => {
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));

    await openApp(page, '/', 'app-start-order');

    await expect(page).toHaveURL(/\/start-order$/);
    const logo = screen(page, 'app-start-order').getByRole('img', { name: /Talvik/ });
    await expect(logo).toBeVisible();
    // A broken picture can count as visible too; a natural width above 0 shows that it was really
    // decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(screen(page, 'app-start-order').locator('ion-back-button')).toBeHidden();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The message may be written after the screen has appeared, so it is polled and not read once.
    await expect
      .poll(() => messages.some((text) => text.includes('This is normal in browser')))
      .toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/start-order.png' });
  });

  test('the menu button opens the menu with its three entries, and "Salir" opens sign-in', async ({
    page,
  }) => {
    await openApp(page, '/change-language', 'app-change-language');

    await screen(page, 'app-change-language').getByRole('button', { name: 'Abrir menú' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Cuenta')).toBeVisible();
    // The menu's `isOpen` answers with a promise, which `waitForFunction` awaits before judging
    // it. The menu's texts can already be visible while it is still sliding in.
    await page.waitForFunction(() => document.querySelector('ion-menu')!.isOpen());
    await expect(menu.getByRole('button', { name: 'Cerrar el menú' })).toBeInViewport({ ratio: 1 });
    // On a phone the menu covers the whole width of the screen, once its slide has settled.
    const menuInner = menu.locator('.menu-inner');
    await expect
      .poll(async () => {
        // An x of -0.3 and a width of 389.8 become 0 and 390. Without the added 0 the first would
        // be -0, which `toEqual` tells apart from 0.
        const box = (await menuInner.boundingBox())!;
        // `+ 0` turns the -0 of a box a fraction of a pixel to the left into 0.
        return [Math.round(box.x) + 0, Math.round(box.width)];
      })
      .toEqual([0, 390]);
    // Given a list, `toHaveText` checks the number and order of the cards as well as their texts.
    // The `\s*` allows for a line break within the middle entry.
    await expect(menu.locator('ion-card')).toHaveText([
      'Inicio',
      /Política de Privacidad y\s*Términos y Condiciones del servicio/,
      'Salir',
    ]);
    await page.screenshot({ path: 'e2e/screenshots/side-menu.png', animations: 'disabled' });

    await menu.getByText('Salir').click();

    await expectScreen(page, '/sign-in', 'app-sign-in');
    // Ionic marks a shown menu with this class, so its absence means the menu has closed.
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(screen(page, 'app-sign-in').locator('ion-back-button')).toBeHidden();
    // A new root: the signed-out screens are gone, not kept below.
    await expect(stackSize(page)).toHaveCount(1);
    await page.screenshot({ path: 'e2e/screenshots/sign-in.png' });
  });

  test('the close button closes the menu and "Inicio" leads to the start screen', async ({
    page,
  }) => {
    await openApp(page, '/faq', 'app-faq');
    const menu = page.locator('ion-menu');
    const menuButton = screen(page, 'app-faq').getByRole('button', { name: 'Abrir menú' });

    await menuButton.click();
    await menu.getByRole('button', { name: 'Cerrar el menú' }).click();
    // Waiting for the class to go keeps the next press from meeting a menu that still covers the
    // button.
    await expect(menu).not.toHaveClass(/show-menu/);

    await menuButton.click();
    await menu.getByText('Inicio').click();
    await expectScreen(page, '/start-order', 'app-start-order');
  });

  test("the icon font's stylesheet comes with the menu's contents, not with the first screen", async ({
    page,
    context,
  }) => {
    // Saving data, the menu's contents come only with its first opening.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/icon-font.css') asked.push(request.url());
    });
    // Set up before the app opens and awaited afterwards, or a response arriving in between would
    // be missed. It serves as the sign that the first screen has settled.
    const settled = page.waitForResponse((response) =>
      response.url().endsWith(`/${toastCodeFile()}`),
    );

    await openApp(page, '/sign-in', 'app-sign-in');
    await settled;
    // An empty list means something only after that wait: a stylesheet asked for along with the
    // first screen would be in it by now.
    expect(asked).toEqual([]);

    await screen(page, 'app-sign-in').getByRole('button', { name: 'Abrir menú' }).click();
    // Drawn in the font, the word "close" is one glyph of the icon's size, not five letters.
    const closeIcon = page.locator('ion-menu .menu-close .material-icons');
    await expect
      .poll(() => closeIcon.evaluate((icon) => icon.getBoundingClientRect().width))
      .toBeLessThanOrEqual(32);
    // One request in all: opening the menu asks for the stylesheet once.
    expect(asked).toHaveLength(1);
  });

  test('the terms entry opens the terms screen, whose back button returns', async ({ page }) => {
    await openApp(page, '/faq', 'app-faq');
    await screen(page, 'app-faq').getByRole('button', { name: 'Abrir menú' }).click();
    await page.locator('ion-menu').getByText('Términos y Condiciones del servicio').click();
    await expectScreen(page, '/tnc', 'app-tnc');

    // The terms screen was put on top of the one below, so going back must take it off again and
    // leave a stack of 1.
    await screen(page, 'app-tnc').getByRole('button', { name: 'Volver' }).click();

    await expectScreen(page, '/faq', 'app-faq');
    await expect(stackSize(page)).toHaveCount(1);
  });
});

/**
 * The routes whose code comes in files of their own. With a table of `''`, `a` and `b`, and `a` in
 * the root bundle, only `b` remains.
 */
const ON_DEMAND_PATHS = TABLE_ORDER.filter(
  (path) => path !== '' && !ROOT_BUNDLE_PATHS.includes(path),
);

/** Moves to a path inside the running app, as its own links do, without loading the page. */
async function moveTo(page: Page, path: string): Promise<void> {
  // `pushState` changes the address without firing an event, so the router would not notice; the
  // `popstate` sent by hand makes it read the new address.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/${path}`);
}

/** The paths of the files the page has fetched, as they stand in the build. */
function fetchedFiles(page: Page): Set<string> {
  const fetched = new Set<string>();
  // Counts a file when its body has arrived, not when it is asked for. The offline part below
  // relies on that.
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname.slice(1)));
  return fetched;
}

test.describe('background loading of the screens', () => {
  test('after the first screen, every other screen is loaded in the background', async ({
    page,
    context,
  }) => {
    const chunks = screenChunks();
    // A route missing from the map would be skipped by the loop below without a word, so the two
    // sets of names are compared first. Sorting copies leaves the order of `ON_DEMAND_PATHS` as it
    // is.
    expect([...chunks.keys()].sort()).toEqual([...ON_DEMAND_PATHS].sort());
    const loaded = fetchedFiles(page);

    await openApp(page, '/faq', 'app-faq');
    for (const [route, files] of chunks) {
      // Polls the names still missing: the list shrinks to empty as files arrive, and a failure
      // shows what is left.
      await expect
        .poll(() => [...files].filter((file) => !loaded.has(file)), {
          message: `the code of "${route}" loaded`,
        })
        .toEqual([]);
    }
    // From here nothing can be fetched, so each screen has to be drawn from code already loaded.
    // Going offline before the loop above has ended would cut off files on their way.
    await context.setOffline(true);

    for (const path of ON_DEMAND_PATHS) {
      await moveTo(page, path);
      await expectScreen(page, `/${path}`, `app-${path}`);
    }
  });

  test('is left out when the connection asks to save data', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    // Sent before the app opens, because the setting has to be in force when the app decides about
    // loading.
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    const screenFiles = buildGraphOfWww().screenFiles();
    const terms = [...screenChunks().get('tnc')!];
    const loaded = fetchedFiles(page);
    // Kept beside `loaded`, because a preload is already wrong when it is asked for, even if its
    // file has not arrived.
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.slice(1)));
    // Fetched once the first screen has settled even when saving data: when the screens would be.
    const toastCode = toastCodeFile();
    const settled = page.waitForResponse((response) => response.url().endsWith(`/${toastCode}`));

    await openApp(page, '/sign-in', 'app-sign-in');
    await settled;
    // A preload waiting for the same moment has asked for its screen by the next idle time.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve())),
        ),
    );
    // Turns requested files back into route names, so a failure reads as a list of screens.
    // `sign-in` is left out, since it is the screen being shown and needs its own file.
    const preloaded = [...screenFiles]
      .filter(([route, file]) => route !== 'sign-in' && requested.has(file))
      .map(([route]) => route);
    expect(preloaded).toEqual([]);
    // Neither are the menu's contents: they come with its first opening.
    await expect(page.locator('ion-menu ion-card')).toHaveCount(0);
    await screen(page, 'app-sign-in').getByRole('button', { name: 'Abrir menú' }).click();
    await expect(page.locator('ion-menu ion-card')).toHaveCount(3);
    await page.locator('ion-menu').getByRole('button', { name: 'Cerrar el menú' }).click();

    // Saving data must not make a screen unreachable: its code is now fetched on demand, and all
    // its files have to arrive.
    await moveTo(page, 'tnc');
    await expectScreen(page, '/tnc', 'app-tnc');
    await expect.poll(() => terms.filter((file) => !loaded.has(file))).toEqual([]);
  });
});

test.describe('paths without a route', () => {
  test('are refused with the current screen and stack kept', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page, '/faq', 'app-faq');
    // A handle stays bound to this one element, while a locator would also find a newly drawn
    // screen. It can therefore tell below whether the very same screen was kept.
    const faq = await screen(page, 'app-faq').elementHandle();

    await page.evaluate(() => {
      history.pushState(null, '', '/dashboard');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });

    await expect
      .poll(() => errors.some((text) => text.includes('Navigation to "/dashboard" refused')))
      .toBe(true);
    // `pushState` had already put `/dashboard` in the address, so the refusal also has to bring
    // `/faq` back.
    await expectScreen(page, '/faq', 'app-faq');
    expect(await faq!.evaluate((element) => element.isConnected)).toBe(true);
    await expect(stackSize(page)).toHaveCount(1);
  });

  test('opened directly, lead to the start screen rather than an empty one', async ({ page }) => {
    // Route paths are matched by case, so the capital letter makes this a path without a route.
    await page.goto('/Sign-in');
    await expectScreen(page, '/start-order', 'app-start-order');
  });
});

test.describe('language choice', () => {
  test('a saved language applies at once and after a restart; "ar" reads right to left', async ({
    page,
  }) => {
    const languages = () => screen(page, 'app-change-language');
    await openApp(page, '/change-language', 'app-change-language');
    await expect(languages().locator('ion-title')).toHaveText('Select Language');
    // The choice is a property of the element, not an attribute. With no language saved yet, it is
    // `en`.
    await expect(languages().locator('ion-radio-group')).toHaveJSProperty('value', 'en');
    await page.screenshot({ path: 'e2e/screenshots/change-language-en.png' });

    await languages().getByText('Spanish').click();
    await languages().getByRole('button', { name: 'Save' }).click();

    await expectScreen(page, '/start-order', 'app-start-order');
    await expect(stackSize(page)).toHaveCount(1);

    // Opened anew, the app has to take the language from what was saved; the Spanish title and
    // button show that it did.
    await openApp(page, '/change-language', 'app-change-language');
    await expect(languages().locator('ion-title')).toHaveText('Seleccione el idioma');
    await expect(languages().getByRole('button', { name: 'Salvar' })).toBeVisible();
    await expect(languages().locator('ion-radio-group')).toHaveJSProperty('value', 'es');
    await page.screenshot({ path: 'e2e/screenshots/change-language-es.png' });

    await languages().getByText('Arabic').click();
    await languages().getByRole('button', { name: 'Salvar' }).click();
    await expectScreen(page, '/start-order', 'app-start-order');
    // The direction has to change without a reload; the same check after the next opening covers
    // the restart.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await openApp(page, '/change-language', 'app-change-language');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(languages().locator('ion-title')).toHaveText('اختر اللغة');
    await page.screenshot({ path: 'e2e/screenshots/change-language-ar.png' });
  });
});
