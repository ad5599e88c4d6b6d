/*
 * Takes a health-card picture from the gallery and from a camera, and follows it to the
 * confirmation screen. The gallery tests run in the ordinary browser; the camera test needs one
 * started with extra arguments, so it uses an extended test object, and the plain one is imported
 * under the name base. Both ways end in the same check, which waits for the picture to be decoded.
 * Between them, the source prompt is dismissed in two ways to see that a later capture still
 * works.
 */
import { expect, Page, test as base } from '@playwright/test';
import { expectScreen, openApp, screen, stackSize } from './support/app';
import {
  FAKE_CAMERA_ARGS,
  feedPhotoFromCamera,
  feedPhotoFromGallery,
  HEALTH_CARD_SIZE,
} from './support/photo';

function takePhotoButton(page: Page) {
  return screen(page, 'app-order-photo-upload').getByRole('button', {
    name: 'Hacer foto a tarjeta sanitaria',
  });
}

/** The picture on the confirmation screen, once the browser has decoded it. */
async function shownPicture(page: Page) {
  await expectScreen(page, '/order-photo-confirm', 'app-order-photo-confirm');
  const picture = screen(page, 'app-order-photo-confirm').locator('img');
  await expect(picture).toBeVisible();
  // The polled value is false while the picture loads and its width afterwards. A picture that
  // could not be decoded is complete with a width of 0, so being complete is not enough.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return picture;
}

base.describe('health-card photo', () => {
  base('a picture from the gallery is shown on the confirmation screen', async ({ page }) => {
    await openApp(page, '/order-photo-upload', 'app-order-photo-upload');

    // The press is handed over as a function, so the helper can decide when it happens and prepare
    // what it needs around it.
    await feedPhotoFromGallery(page, () => takePhotoButton(page).click());

    const picture = await shownPicture(page);
    // The natural size is that of the picture's own pixels, whatever size the layout gives it on
    // the screen, so it can be compared with the picture fed in.
    expect(
      await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([HEALTH_CARD_SIZE.width, HEALTH_CARD_SIZE.height]);
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // Opened forward: the prompt stays below it, for the back button.
    await expect(stackSize(page)).toHaveCount(2);
    await page.screenshot({ path: 'e2e/screenshots/order-photo-confirm.png' });
  });
});

base.describe('the source prompt', () => {
  // Each pair holds the words for the test's title and the action that closes the prompt. Without
  // "as const" both parts would have the type string or function, and dismiss could not be called.
  // The tap lands 20 pixels from the top and left edges of the prompt's element.
  for (const [way, dismiss] of [
    ['"Cancelar"', (page: Page) => page.locator('pwa-action-sheet').getByText('Cancelar').click()],
    [
      'a tap beside it',
      (page: Page) => page.locator('pwa-action-sheet').click({ position: { x: 20, y: 20 } }),
    ],
  ] as const) {
    base(
      `closes on ${way}, leaves the screen as it was, and a new capture still works`,
      async ({ page }) => {
        // Uncaught errors are gathered from before the app opens and compared at the end, so one
        // that a dismissed prompt raises late, during the second capture, is noticed as well.
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await openApp(page, '/order-photo-upload', 'app-order-photo-upload');

        await takePhotoButton(page).click();
        await expect(page.locator('pwa-action-sheet').getByText('Hacer una foto')).toBeVisible();
        await dismiss(page);

        await expect(page.locator('pwa-action-sheet')).toHaveCount(0);
        await expectScreen(page, '/order-photo-upload', 'app-order-photo-upload');
        await feedPhotoFromGallery(page, () => takePhotoButton(page).click());
        await shownPicture(page);
        expect(errors).toEqual([]);
      },
    );
  }
});

const withFakeCamera = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Arguments count only when the browser starts, and a browser serves a whole worker, hence
      // the worker scope. The configured arguments are kept and the camera's are added after them.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...FAKE_CAMERA_ARGS] });
    },
    { scope: 'worker' },
  ],
});

withFakeCamera.describe('health-card photo from the camera', () => {
  withFakeCamera(
    'a shot of the fake camera is shown on the confirmation screen',
    async ({ page }) => {
      await openApp(page, '/order-photo-upload', 'app-order-photo-upload');

      await feedPhotoFromCamera(page, () => takePhotoButton(page).click());

      await shownPicture(page);
    },
  );
});
