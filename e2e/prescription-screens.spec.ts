import { expect, Page, test } from '@playwright/test';
import { expectScreen, openApp, screen, stackSize, storeSession } from './support/app';

/** Presses a button of the given screen, found by its text. */
function press(page: Page, screenTag: string, name: string) {
  return screen(page, screenTag).getByRole('button', { name, exact: true }).click();
}

test.describe('prescription screens', () => {
  test('both formats lead to the health-card prompt, with its two example pictures', async ({
    page,
  }) => {
    for (const format of ['En papel', 'Con tarjeta sanitaria']) {
      await openApp(page, '/order-format', 'app-order-format');
      const choice = screen(page, 'app-order-format');
      await expect(choice.locator('ion-title')).toHaveText('Formato');
      await expect(choice.getByRole('heading')).toHaveText('¿Cuál es el formato de tu receta?');
      if (format === 'En papel')
        await page.screenshot({ path: 'e2e/screenshots/order-format.png' });

      await press(page, 'app-order-format', format);

      await expectScreen(page, '/order-photo-upload', 'app-order-photo-upload');
      await expect(stackSize(page)).toHaveCount(2);
    }
    const prompt = screen(page, 'app-order-photo-upload');
    await expect(prompt.locator('ion-title')).toHaveText('Mándanos la receta');
    await expect(prompt.getByRole('heading')).toHaveText(
      'Haz una foto de tu Tarjeta Sanitaria para saber tus medicamentos con receta',
    );
    const examples = prompt.locator('.examples img');
    await expect(examples).toHaveCount(2);
    for (const example of await examples.all()) {
      await expect
        .poll(() => example.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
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
      expect(errors.some((text) => text.includes('Navigation to "/dashboard" refused'))).toBe(
        signedIn,
      );
      await expect(page).toHaveURL(/\/order-indications$/);
      await page.screenshot({ path: 'e2e/screenshots/order-indications-saved.png' });

      await alert.getByRole('button', { name: 'Okay' }).click();

      await expectScreen(page, '/register', 'app-register');
      await expect(alert).toHaveCount(0);
    });
  }
});
