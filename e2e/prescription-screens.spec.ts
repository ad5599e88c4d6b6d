/*
 * Drives the prescription part of an order in the browser: choosing a format, the health-card
 * prompt, the closing note with its alert, and the confirmation of a photo. Each test opens its
 * own first screen with `openApp` instead of walking the whole road, so none depends on another.
 * Buttons are pressed by their text inside one screen's element, and a move is confirmed by
 * `expectScreen` before the next screen is touched. Where a test needs a session, it is stored
 * before the app opens.
 */
import { expect, Page, test } from '@playwright/test';
import { expectScreen, openApp, screen, stackSize, storeSession } from './support/app';
import { feedPhotoFromGallery, HEALTH_CARD_SIZE } from './support/photo';

/** Presses a button of the given screen, found by its text. */
function press(page: Page, screenTag: string, name: string) {
  // Searched inside one screen's element, because the screen left behind can stay in the stack
  // below the current one. `exact` keeps a name from also matching a longer label that contains
  // it.
  return screen(page, screenTag).getByRole('button', { name, exact: true }).click();
}

test.describe('prescription screens', () => {
  test('both formats lead to the health-card prompt, with its two example pictures', async ({
    page,
  }) => {
    // Each round starts over at the format screen, so a stack of 2 is expected both times: the
    // format screen and the prompt above it. The checks after the loop run on the prompt that the
    // last format led to.
    for (const format of ['En papel', 'Con tarjeta sanitaria']) {
      await openApp(page, '/order-format', 'app-order-format');
      const choice = screen(page, 'app-order-format');
      await expect(choice.locator('ion-title')).toHaveText('Formato');
      await expect(choice.getByRole('heading', { level: 2 })).toHaveText(
        '¿Cuál es el formato de tu receta?',
      );
      if (format === 'En papel')
        await page.screenshot({ path: 'e2e/screenshots/order-format.png' });

      await press(page, 'app-order-format', format);

      await expectScreen(page, '/order-photo-upload', 'app-order-photo-upload');
      await expect(stackSize(page)).toHaveCount(2);
    }
    const prompt = screen(page, 'app-order-photo-upload');
    await expect(prompt.locator('ion-title')).toHaveText('Mándanos la receta');
    await expect(prompt.getByRole('heading', { level: 2 })).toHaveText(
      'Haz una foto de tu Tarjeta Sanitaria para saber tus medicamentos con receta',
    );
    const examples = prompt.locator('.examples img');
    await expect(examples).toHaveCount(2);
    for (const example of await examples.all()) {
      // `complete` alone is also true for a picture that failed to load, so the natural width is
      // the proof. While the picture is loading the expression yields false, and the poll asks
      // again.
      await expect
        .poll(() => example.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // Both boxes are measured in one call, so the layout cannot move between the two. Tops of 300
    // and 300.5 still count as one row.
    const [first, second] = await examples.evaluateAll((images) =>
      images.map((img) => img.getBoundingClientRect()),
    );
    // Side by side, both whole on a phone's width.
    expect(Math.abs(first.top - second.top)).toBeLessThan(1);
    expect(second.right).toBeLessThanOrEqual(390);
    await page.screenshot({ path: 'e2e/screenshots/order-photo-upload.png' });
  });

  for (const signedIn of [false, true]) {
    test(`"Finalizar" ${signedIn ? 'with' : 'without'} a session shows "Pedido guardado!", and "Okay" opens registration`, async ({
      page,
    }) => {
      // Filled from before the app opens, so that no early error is missed.
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      if (signedIn) await storeSession(page, 'a-stored-token');
      await openApp(page, '/order-indications', 'app-order-indications');
      const indications = screen(page, 'app-order-indications');
      await expect(indications.locator('ion-title')).toHaveText('Indicaciones');
      await indications.locator('textarea').fill('Prefiero que me llaméis por la tarde.');
      await page.screenshot({ path: 'e2e/screenshots/order-indications.png' });

      await press(page, 'app-order-indications', 'Finalizar');

      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText('Pedido guardado!');
      await expect(alert.locator('.alert-message')).toHaveText(
        'Hemos guardado tu pedido, para poder continuar es necesario iniciar sesión o registrarse',
      );
      // With a session the app logs a refused move to `/dashboard`; without one that message must
      // be absent. Comparing with `signedIn` checks both cases. The list is read once, which works
      // because the alert has already appeared.
      expect(errors.some((text) => text.includes('Navigation to "/dashboard" refused'))).toBe(
        signedIn,
      );
      // The refused move must leave the address where it was.
      await expect(page).toHaveURL(/\/order-indications$/);
      await page.screenshot({ path: 'e2e/screenshots/order-indications-saved.png' });

      await alert.getByRole('button', { name: 'Okay' }).click();

      await expectScreen(page, '/register', 'app-register');
      await expect(alert).toHaveCount(0);
    });
  }

  test('the health-card capture is confirmed, and "¡Todo bien!" opens the pharmacy data without a holder box', async ({
    page,
  }) => {
    await storeSession(page, 'a-stored-token');
    await openApp(page, '/order-photo-upload', 'app-order-photo-upload');

    // The press is handed over as a function, so the helper decides when it happens.
    await feedPhotoFromGallery(page, () =>
      press(page, 'app-order-photo-upload', 'Hacer foto a tarjeta sanitaria'),
    );

    await expectScreen(page, '/order-photo-confirm', 'app-order-photo-confirm');
    const picture = screen(page, 'app-order-photo-confirm').locator('img');
    // The size identifies the picture: a placeholder or a rescaled copy would differ from the one
    // fed in. Until it is decoded, both numbers are 0.
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      )
      .toEqual([HEALTH_CARD_SIZE.width, HEALTH_CARD_SIZE.height]);
    await page.screenshot({ path: 'e2e/screenshots/order-photo-confirm-prescription.png' });

    await press(page, 'app-order-photo-confirm', '¡Todo bien!');

    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    const data = screen(page, 'app-pharmacy-data');
    await expect(data.getByRole('button', { name: 'TSI' })).toBeVisible();
    // A count of 0 also holds on a screen not yet drawn, so this comes after the visible "TSI"
    // button.
    await expect(data.getByText('Confirmo que soy el titular de la tarjeta')).toHaveCount(0);
    // `getItem` gives null only for an absent key; an empty stored value would fail. Polled, as
    // the key may go after the screen has appeared.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.TKSess')))
      .toBeNull();
  });
});
