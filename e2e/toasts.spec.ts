import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { DEMO_CUSTOMER } from './support/backend';
import { screenChunks, toastCodeFile } from './support/chunks';
import { nationalNumber, signInScreen, toast } from './support/returning';

test.describe('toasts', () => {
  test("their code is in no screen's own download", () => {
    const toastCode = toastCodeFile();
    for (const [route, files] of screenChunks()) {
      expect(files.has(toastCode), `the code of "${route}"`).toBe(false);
    }
  });

  test('still show once the network is gone, their code fetched while the screen was idle', async ({
    page,
    context,
  }) => {
    const toastCode = toastCodeFile();
    const fetched = page.waitForResponse((response) => response.url().endsWith(`/${toastCode}`));
    await openApp(page, '/sign-in', 'app-sign-in');
    await fetched;
    await context.setOffline(true);

    const form = signInScreen(page);
    await form.number.fill(nationalNumber(DEMO_CUSTOMER.phone));
    await form.password.fill(DEMO_CUSTOMER.password);
    await form.submit.click();
    await expect(
      page.getByText('Sin conexión. Comprueba tu conexión e inténtalo de nuevo.'),
    ).toBeVisible();
  });

  test('one that waits for "OK" takes the focus, closes on Escape, gives the focus back and hides no control', async ({
    page,
  }) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    const form = signInScreen(page);
    await form.number.fill('600000000');
    await form.password.fill('no-es-la-clave');
    await form.password.press('Enter');

    const shown = toast(page, 'no válidos').shown;
    await expect(shown.getByRole('button', { name: 'OK' })).toBeFocused();
    const toastBox = (await shown.locator('.toast-wrapper').boundingBox())!;
    for (const control of await form.root.locator('ion-header ion-menu-button').all()) {
      const box = (await control.boundingBox())!;
      expect(box.y + box.height, 'the header control stands above the toast').toBeLessThanOrEqual(
        toastBox.y + 1,
      );
    }

    await page.keyboard.press('Escape');
    await expect(shown).toHaveCount(0);
    await expect(form.password).toBeFocused();
  });
});
