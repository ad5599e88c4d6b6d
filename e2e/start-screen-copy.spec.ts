/*
 * Compares the start screen that the page draws by itself with the one the app draws later, and
 * checks how the first gives way to the second. `holdMainBundle` stretches the moment between
 * them: a test looks at the page's copy, calls `release`, then looks at the app. Screenshots are
 * compared pixel by pixel and layout shifts are summed, in both looks of the control kit. The
 * other tests cover taps and keyboard focus before the app runs, the cases in which the copy stays
 * hidden, and when the main bundle is asked for.
 */
import { expect, Page, Route, test } from '@playwright/test';
import { expectScreen, screen, storeSession } from './support/app';
import { expectAccessible } from './support/axe';

const COPY = '#start-screen-copy';
const HEADING = 'Te llevamos la medicación organizada por tomas';
/**
 * Matches names such as `/main-AB12.js`. One test passes only its `source` into the page, so a
 * flag added here would be lost there.
 */
const MAIN_BUNDLE = /\/main-[\w-]+\.js$/;
/** How far a pixel's colour may stray before it counts as different: anti-aliasing, not shape. */
const CHANNEL_TOLERANCE = 24;
/** The share of the screen's pixels that may differ between the page's copy and the app. */
const MAX_DIFFERENT_PIXELS = 0.001;

/**
 * Holds the main bundle back until the answer's `release` is called, so that the app waits; the
 * page's load waits with it, so the page is opened without waiting for its load.
 */
async function holdMainBundle(page: Page): Promise<() => void> {
  // Assigned while the promise is being made, so it is set before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(MAIN_BUNDLE, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Sums the layout shifts the page has had, as CLS counts them, into `layoutShift`. */
async function recordLayoutShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the sum starts at 0 in each new
  // document. `buffered` also brings in shifts from before the observer was set up. Entries are
  // simply added: 0.004 and 0.003 give 0.007.
  await page.addInitScript(() => {
    const record = window as unknown as { layoutShift: number };
    record.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        record.layoutShift += (entry as unknown as { value: number }).value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The share of pixels that differ between two PNG pictures of the same size, decoded in the page. */
function differentPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  // Arguments to `evaluate` must be serialisable, so the pictures travel as base64 text. The
  // browser then decodes them.
  return page.evaluate(
    async ({ pictures, tolerance }) => {
      const pixels = await Promise.all(
        pictures.map(async (base64) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        }),
      );
      const [a, b] = pixels;
      // Pictures whose data differ in length cannot be compared by position, so they count as
      // wholly different.
      if (a.length !== b.length) return 1;
      let different = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is not compared.
      for (let i = 0; i < a.length; i += 4) {
        // The channel furthest apart decides. For (250, 250, 250) and (250, 230, 220) the
        // distances are 0, 20 and 30, so 30 exceeds the tolerance of 24 and the pixel counts;
        // exactly 24 would not.
        const apart = Math.max(
          Math.abs(a[i] - b[i]),
          Math.abs(a[i + 1] - b[i + 1]),
          Math.abs(a[i + 2] - b[i + 2]),
        );
        if (apart > tolerance) different += 1;
      }
      // The length divided by four is the number of pixels. One different pixel in 1000 gives
      // 0.001, the most that is allowed.
      return different / (a.length / 4);
    },
    {
      pictures: [first.toString('base64'), second.toString('base64')],
      tolerance: CHANNEL_TOLERANCE,
    },
  );
}

/** The control kit's two looks, and a browser it draws each in. */
const LOOKS = [
  ['md', undefined],
  [
    'iOS',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  ],
] as const;

for (const [look, userAgent] of LOOKS) {
  test.describe(`the start screen drawn by the page, in the ${look} look`, () => {
    test.use({ userAgent });

    test('looks as the app then draws it, and gives way to it without a shift', async ({
      page,
    }, testInfo) => {
      // Gives `start-screen-before-app.png` for the `md` look and
      // `start-screen-before-app-ios.png` for the other, so the two looks do not overwrite each
      // other's pictures.
      const picture = (moment: string) =>
        `e2e/screenshots/start-screen-${moment}-app${userAgent ? `-${look.toLowerCase()}` : ''}.png`;
      await recordLayoutShifts(page);
      const release = await holdMainBundle(page);
      await page.goto('/', { waitUntil: 'commit' });
      const copy = page.locator(COPY);
      await expect(copy).toBeVisible();
      // Without this wait the first screenshot could be taken before the logo is in, and the
      // comparison would fail for that reason alone.
      await expect(copy.getByRole('img')).toHaveJSProperty('complete', true);
      // Shows that the screenshot below is of the page's copy and not of the app.
      await expect(page.locator('app-start-order')).toHaveCount(0);
      const before = await page.screenshot({ path: picture('before') });
      await expectAccessible(page, `start screen drawn by the page (${look})`, testInfo, {
        anyFinding: true,
      });

      release();
      await expectScreen(page, '/start-order', 'app-start-order');
      // Ionic names its look in a class of the root element. This confirms that the user agent
      // really led to the look under test.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look.toLowerCase()}\\b`));
      await expect(copy).toHaveCount(0);
      const after = await page.screenshot({ path: picture('after') });

      expect(await differentPixels(page, before, after)).toBeLessThanOrEqual(MAX_DIFFERENT_PIXELS);
      expect(
        await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift),
      ).toBeLessThanOrEqual(0.01);
      // Exactly one of each: the copy must not remain beside the app's own heading and logo.
      await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(1);
      await expect(page.getByRole('img', { name: 'Talvik, farmacia a domicilio' })).toHaveCount(1);
    });
  });
}

test.describe('the start screen drawn by the page before the app', () => {
  for (const [name, path, tag] of [
    ['Regístrate', '/register', 'app-register'],
    ['Iniciar sesión', '/sign-in', 'app-sign-in'],
    ['¿Necesitas ayuda?', '/help', 'app-help'],
  ]) {
    test(`"${name}" tapped before the app has started opens ${path}`, async ({ page }) => {
      // The first request for the bundle fails, so the tap meets a page on which the app has not
      // started. Later requests go through, which lets the app run on the page that the link
      // opens.
      let first = true;
      await page.route(MAIN_BUNDLE, (route) => {
        if (!first) return route.continue();
        first = false;
        return route.abort('timedout');
      });
      await page.goto('/');

      await page.locator(COPY).getByRole('link', { name }).tap();

      await expectScreen(page, path, tag);
      // Holds both when the copy is gone and when it is in the page but not shown.
      await expect(page.locator(COPY)).toBeHidden();
    });
  }

  for (const [where, path, prepare] of [
    ['with a session stored', '/', (page: Page) => storeSession(page, 'stored-token')],
    ['on another path', '/sign-in', async () => {}],
    [
      'with a right-to-left language stored',
      '/',
      (page: Page) =>
        page.addInitScript(() => localStorage.setItem('CapacitorStorage.dwd_dl', 'ar')),
    ],
    [
      'in a native shell',
      '/',
      (page: Page) =>
        page.addInitScript(() =>
          Object.assign(window, { Capacitor: { isNativePlatform: () => true } }),
        ),
    ],
  ] as const) {
    test(`is not shown ${where}`, async ({ page }) => {
      // Runs before the page is opened, so that the stored value or the native shell is already
      // there when the copy's script looks.
      await prepare(page);
      const release = await holdMainBundle(page);
      await page.goto(path, { waitUntil: 'commit' });
      // The root element follows the copy's script in the page: once it is there, the script ran.
      await expect(page.locator('app-root')).toBeAttached();
      // The copy is part of the page in each of these cases; only its visibility differs, so both
      // are checked.
      await expect(page.locator(COPY)).toBeAttached();
      await expect(page.locator(COPY)).toBeHidden();
      release();
      // The copy must not appear later either, so it is checked again once the app shows a screen.
      await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeVisible();
      await expect(page.locator(COPY)).toBeHidden();
    });
  }

  test('hands the keyboard focus on to the same control of the app', async ({ page }) => {
    const release = await holdMainBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const signIn = page.locator(COPY).getByRole('link', { name: 'Iniciar sesión' });
    await expect(signIn).toBeVisible();
    // The sign-in link is the second stop of the Tab key on the copy.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(signIn).toBeFocused();

    release();
    await expectScreen(page, '/start-order', 'app-start-order');
    await expect(page.locator(COPY)).toHaveCount(0);
    // The copy's control is a link and the app's is a button; their shared name marks them as the
    // same control.
    await expect(
      screen(page, 'app-start-order').getByRole('button', { name: 'Iniciar sesión' }),
    ).toBeFocused();
  });

  test('is shown on the start route as on the empty path', async ({ page }) => {
    const release = await holdMainBundle(page);
    await page.goto('/start-order', { waitUntil: 'commit' });
    await expect(page.locator(COPY).getByRole('heading', { name: HEADING })).toBeVisible();
    release();
    await expectScreen(page, '/start-order', 'app-start-order');
    await expect(page.locator(COPY)).toHaveCount(0);
    await expect(screen(page, 'app-start-order').getByRole('heading')).toHaveText(HEADING);
  });
});

test.describe("the app's code beside the page's own start screen", () => {
  test('is asked for only once the page has put the screen on the screen', async ({ page }) => {
    await page.goto('/');
    await expectScreen(page, '/start-order', 'app-start-order');

    const { painted, asked } = await page.evaluate((mainBundle) => {
      const [firstPaint] = performance.getEntriesByName('first-contentful-paint');
      // Both times count from the start of the page's load, so they can be compared. If either
      // entry is missing, its time is undefined and the checks below fail.
      const code = performance
        .getEntriesByType('resource')
        .find((entry) => new RegExp(mainBundle).test(new URL(entry.name).pathname));
      // When the frame reached the screen, as Lighthouse counts it: later than it was drawn.
      return { painted: firstPaint?.startTime, asked: code?.startTime };
    }, MAIN_BUNDLE.source);
    expect(painted).toBeGreaterThan(0);
    // With a paint at 180 ms, a request at 195 ms passes and one at 150 ms fails.
    expect(asked).toBeGreaterThanOrEqual(painted);
  });

  test('is asked for at once on another path, while the stylesheets are on their way', async ({
    page,
  }) => {
    let releaseStyles!: () => void;
    const stylesHeld = new Promise<void>((resolve) => (releaseStyles = resolve));
    await page.route(/\.css$/, async (route) => {
      await stylesHeld;
      await route.continue();
    });
    // Waited for from before the page opens, or the request could go by unseen.
    const mainAsked = page.waitForRequest(MAIN_BUNDLE);
    await page.goto('/sign-in', { waitUntil: 'commit' });

    // The stylesheets are released only after this. A page that waited for them before asking for
    // the bundle would get stuck here and time out.
    await mainAsked;
    releaseStyles();
    await expectScreen(page, '/sign-in', 'app-sign-in');
  });
});
