import { expect, test } from '@playwright/test';
import { openApp } from './support/app';
import { DEMO_CUSTOMER } from './support/backend';
import { screenChunks, toastCodeFile } from './support/chunks';
import { nationalNumber, signInScreen } from './support/returning';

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
});
