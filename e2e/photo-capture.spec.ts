/*
 * Takes a health-card picture through the source prompt, from the gallery or the camera, and
 * checks that it reaches the confirmation screen. Every test starts at the button on the upload
 * screen and ends with the shown picture. Some back out of the prompt or the file chooser first,
 * and the capture that follows proves that the abandoned one left nothing in its way.
 */
import { expect, Page, test as base } from '@playwright/test';
import { expectScreen, openApp, screen, stackSize } from './support/app';
import { feedPhoto, feedPhotoFromGallery, HEALTH_CARD_SIZE, sourcePrompt } from './support/photo';

/**
 * Gives a locator, which is looked up afresh at each use, so it stays good after the prompt has
 * opened and closed.
 */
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
  // A broken image also counts as complete, but its natural width is 0, so the width is what has
  // to rise above zero.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return picture;
}

base.describe('health-card photo', () => {
  base('a picture from the gallery is shown on the confirmation screen', async ({ page }) => {
    await openApp(page, '/order-photo-upload', 'app-order-photo-upload');

    await feedPhotoFromGallery(page, () => takePhotoButton(page).click());

    const picture = await shownPicture(page);
    // The natural size is that of the picture itself, whatever size the layout gives it, so a
    // picture scaled or cropped on the way would fail.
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
  // Each pair becomes a test of its own. "as const" keeps the pairs as tuples, so dismiss is typed
  // as a function and not as a string or a function.
  for (const [way, dismiss] of [
    ['"Cancelar"', (page: Page) => sourcePrompt(page).cancel.click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap beside it', (page: Page) => page.mouse.click(20, 20)],
  ] as const) {
    base(
      `closes on ${way}, hands focus back to its button, and a new capture still works`,
      async ({ page }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await openApp(page, '/order-photo-upload', 'app-order-photo-upload');

        // The prompt is opened from the keyboard with the focus on this button, which is where the
        // focus must return once the prompt closes.
        await takePhotoButton(page).focus();
        await page.keyboard.press('Enter');
        await expect(sourcePrompt(page).gallery).toBeFocused();
        await dismiss(page);

        await expect(sourcePrompt(page).sheet).toHaveCount(0);
        await expect(takePhotoButton(page)).toBeFocused();
        await expectScreen(page, '/order-photo-upload', 'app-order-photo-upload');
        await feedPhotoFromGallery(page, () => takePhotoButton(page).click());
        await shownPicture(page);
        // Covers the dismissal and the second capture alike, since the listener was added before
        // the app opened.
        expect(errors).toEqual([]);
      },
    );
  }

  base('a file chooser closed without a picture leaves the screen as it was', async ({ page }) => {
    await openApp(page, '/order-photo-upload', 'app-order-photo-upload');
    await takePhotoButton(page).click();
    // The wait begins before the click that opens the chooser; begun afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sourcePrompt(page).gallery.click();
    // An empty selection stands for closing the chooser without choosing a file.
    await (await chooser).setFiles([]);

    await expect(sourcePrompt(page).sheet).toHaveCount(0);
    await expectScreen(page, '/order-photo-upload', 'app-order-photo-upload');
    await feedPhotoFromGallery(page, () => takePhotoButton(page).click());
    await shownPicture(page);
  });
});

base.describe('health-card photo from the camera', () => {
  base(
    '"Hacer una foto" asks the browser for its camera, and its shot is shown',
    async ({ page }) => {
      await openApp(page, '/order-photo-upload', 'app-order-photo-upload');

      const { capture } = await feedPhoto(page, () => takePhotoButton(page).click(), {
        choice: 'camera',
        // Picks the camera with focus and Enter, so this way through the prompt is also proven to
        // work from the keyboard.
        pick: async (button) => {
          await button.focus();
          await page.keyboard.press('Enter');
        },
      });

      // In HTML, this value of the capture attribute asks for the camera that faces away from the
      // user.
      expect(capture).toBe('environment');
      await shownPicture(page);
    },
  );
});
