/*
 * Drives the running app to check how toasts load and behave: their code stays out of each
 * screen's own download, arrives while a screen is idle and works offline. The other tests submit
 * entries that are refused, then compare bounding boxes and focus, so that a toast neither covers
 * what the customer needs nor loses their place. The last test is generated once per text size and
 * goes from requesting a code to a refused password change.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openApp, screen } from './support/app';
import { DEMO_CUSTOMER, signUpVerifiedCustomer } from './support/backend';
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
    // Listening starts before the app opens, since a response that came before the wait was set up
    // would be missed. The leading slash makes the whole file name match, not just its ending.
    const fetched = page.waitForResponse((response) => response.url().endsWith(`/${toastCode}`));
    await openApp(page, '/sign-in', 'app-sign-in');
    await fetched;
    // Cut off only after the toast code has arrived, so the sign-in request fails while the code
    // that reports the failure is already there.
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
    // Submitting with Enter keeps the focus in the password field, the place it must return to
    // once the toast closes; a click would move it to the button.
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

  for (const fontSize of ['100%', '200%']) {
    test(`one that closes by itself leaves the field with the focus in sight, at ${fontSize} text on a phone held sideways`, async ({
      page,
    }) => {
      const viewport = { width: 844, height: 390 };
      await page.setViewportSize(viewport);
      const customer = await signUpVerifiedCustomer();
      await openApp(page, '/forget-password', 'app-forget-password');
      // Doubles a 16px root size to 32px at 200%. It is added after the app opens, because loading
      // a document would discard the style.
      await page.addStyleTag({ content: `html { font-size: ${fontSize} !important; }` });
      const number = screen(page, 'app-forget-password').getByLabel('Número de móvil');
      await number.fill(nationalNumber(customer.phone));
      await number.press('Enter');
      await expectScreen(page, '/change-password', 'app-change-password');
      await expect(toast(page, 'SMS enviado').shown).toHaveCount(0, { timeout: 10_000 });

      const change = screen(page, 'app-change-password');
      const code = change.getByLabel('Código de verificación');
      await code.fill('000000');
      await change.getByLabel('Nueva contraseña').fill('otraClave9');
      await change.getByLabel('Repite la contraseña').fill('otraClave9');
      // The customer has scrolled the first field up to the top of the content, under the header.
      const field = change
        .locator('ion-input')
        .filter({ has: page.getByLabel('Código de verificación') });
      await field.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      const header = (await change.locator('ion-header').boundingBox())!;
      const fieldTop = (await field.boundingBox())!.y;
      // Confirms the scroll took effect: with a header ending at 56, the field must start above
      // 104. This position is also what the content must return to at the end.
      expect(fieldTop).toBeLessThan(header.y + header.height + 48);
      await code.press('Enter');

      const refused = toast(page, 'La contraseña no ha cambiado').shown;
      await expect(refused).toBeVisible();
      // Measures both boxes afresh on each call, as the toast and the content may still be moving.
      const boxes = async () => ({
        toast: (await refused.locator('.toast-wrapper').boundingBox())!,
        field: (await field.boundingBox())!,
      });
      // Once the toast has come to rest where it stands, within the six seconds it shows.
      await expect
        .poll(async () => {
          // True when the two do not overlap vertically, whichever is on top: a field ending at
          // 290 clears a toast starting at 300, one ending at 340 does not.
          const shown = await boxes();
          return (
            shown.toast.y + shown.toast.height <= shown.field.y ||
            shown.field.y + shown.field.height <= shown.toast.y
          );
        })
        .toBe(true);
      // The field must be clear while the toast still shows, not because it has closed.
      await expect(refused).toBeVisible();
      await expect(code).toBeFocused();
      const { field: fieldBox } = await boxes();
      expect(fieldBox.y + fieldBox.height, 'the field stays on the screen').toBeLessThanOrEqual(
        viewport.height,
      );

      await expect(refused).toHaveCount(0, { timeout: 10_000 });
      // Zero decimal digits allows a difference under half a pixel: for 60, 60.4 passes and 60.6
      // does not.
      await expect
        .poll(async () => (await field.boundingBox())!.y, { message: 'the content moves back' })
        .toBeCloseTo(fieldTop, 0);
    });
  }
});
