/*
 * Drives the app into states that need some input first, such as form errors, alerts, toasts, an
 * opened answer or a right-to-left page, and has each one checked for accessibility. A test opens
 * its route, acts through roles and visible names, and usually waits for a sign of the new state
 * before the check. That wait matters: without it axe could read the screen as it was before. Two
 * of the tests check two states in a row.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openApp, replacePath, screen } from './support/app';
import { expectAccessible } from './support/axe';
import { DEMO_CUSTOMER, signUpVerifiedCustomer } from './support/backend';
import { takeBothPhotos, typeIban } from './support/onboarding';
import { nationalNumber, signIn, toast } from './support/returning';

/** axe finds nothing at all in the states a customer meets past the first paint. */
test.describe('accessibility past the first paint', () => {
  test('registration with its errors', async ({ page }, testInfo) => {
    await openApp(page, '/register', 'app-register');
    const form = screen(page, 'app-register');
    await form.getByRole('textbox', { name: 'Número de móvil' }).fill('12');
    // Moves the focus out of the number field, so it has been left with its incomplete value
    // before Enter submits.
    await form.getByRole('textbox', { name: 'Nombre' }).focus();
    await page.keyboard.press('Enter');
    // Several fields may show an error at once, and Playwright refuses an assertion on a locator
    // that matches more than one element.
    await expect(form.locator('.field-error').first()).toBeVisible();
    await expectAccessible(page, 'registration with errors', testInfo, { anyFinding: true });
  });

  test("the postcode gate's waiting list with its error", async ({ page }, testInfo) => {
    await openApp(page, '/order-zip', 'app-order-zip');
    const gate = screen(page, 'app-order-zip');
    // With this postcode the gate goes on to ask for an e-mail; `fill` below waits for that field
    // to appear.
    await gate.getByRole('textbox', { name: 'Código postal' }).fill('28001');
    await page.keyboard.press('Enter');
    // The address has no dot after the @, which is enough for the app to call it invalid. `exact`
    // is needed because names otherwise match by substring, ignoring case.
    await gate.getByRole('textbox', { name: 'Email', exact: true }).fill('ana@correo');
    await gate.locator('ion-toggle').click();
    // By the keyboard, so that no ripple of a tap is still fading when axe reads the colours; once
    // the consent has enabled the button, which a disabled one would not take the focus.
    const send = gate.getByRole('button', { name: 'Enviar' });
    await expect(send).toBeEnabled();
    await send.focus();
    // Enter goes to whatever holds the focus, so this is checked before the key is pressed.
    await expect(send).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(gate.getByText('Debes introducir un email valido')).toBeVisible();
    await expectAccessible(page, 'postcode gate with its e-mail error', testInfo, {
      anyFinding: true,
    });
  });

  test('pharmacy data with both photos', async ({ page }, testInfo) => {
    await openApp(page, '/pharmacy-data', 'app-pharmacy-data');
    await takeBothPhotos(page);
    await typeIban(page);
    await expectAccessible(page, 'pharmacy data with photos', testInfo, { anyFinding: true });
  });

  test('the code screen with its alert', async ({ page }, testInfo) => {
    await openApp(page, '/verification', 'app-verification');
    const verification = screen(page, 'app-verification');
    await verification.getByRole('textbox', { name: 'Código de verificación' }).fill('123456');
    await verification.getByRole('button', { name: 'Verificar' }).click();
    // Searched from the whole page, not within `verification`, since an overlay need not sit
    // inside the screen's element.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'code screen with alert', testInfo, { anyFinding: true });
  });

  test('the order list and the order detail', async ({ page }, testInfo) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
    const list = screen(page, 'app-order-list');
    // The demo customer must have at least one order, or this wait fails.
    await expect(list.locator('.line').first()).toBeVisible();
    await expectAccessible(page, 'order list', testInfo, { anyFinding: true });
    // No `first()` here: the click works only while exactly one "Ver más" button matches, so a
    // demo customer with more of them would break the test.
    await list.getByRole('button', { name: 'Ver más' }).click();
    await expectScreen(page, '/order-products-list', 'app-order-products-list');
    await expect(screen(page, 'app-order-products-list').locator('.product').first()).toBeVisible();
    await expectAccessible(page, 'order detail', testInfo, { anyFinding: true });
  });

  test('both password screens with their toasts', async ({ page }, testInfo) => {
    // Recovery is asked for a customer created by this test, which leaves the demo customer of the
    // order test out of it.
    const customer = await signUpVerifiedCustomer();
    await openApp(page, '/forget-password', 'app-forget-password');
    const recovery = screen(page, 'app-forget-password');
    // Too short to belong to a customer, so the app answers with its "no está registrado" toast.
    await recovery.getByRole('textbox', { name: 'Número de móvil' }).fill('699');
    await recovery.getByRole('button', { name: 'Enviar' }).click();
    await expect(toast(page, 'no está registrado').shown).toBeVisible();
    await expectAccessible(page, 'recovery with its error toast', testInfo, { anyFinding: true });

    // `fill` replaces the 699 typed before, so the field needs no clearing.
    await recovery
      .getByRole('textbox', { name: 'Número de móvil' })
      .fill(nationalNumber(customer.phone));
    await recovery.getByRole('button', { name: 'Enviar' }).click();
    await expectScreen(page, '/change-password', 'app-change-password');
    // Matched by its own text, so the earlier error toast cannot be taken for this one.
    await expect(toast(page, 'SMS enviado').shown).toBeVisible();
    await expectAccessible(page, 'new password with its toast', testInfo, { anyFinding: true });
  });

  test('the FAQ with an answer open', async ({ page }, testInfo) => {
    await openApp(page, '/faq', 'app-faq');
    await screen(page, 'app-faq').locator('.question').first().click();
    // Waits for the opened answer, so that axe reads its text and not just the list of questions.
    await expect(screen(page, 'app-faq').locator('.answer').first()).toBeVisible();
    await expectAccessible(page, 'FAQ opened', testInfo, { anyFinding: true });
  });

  test('the language screen in Arabic', async ({ page }, testInfo) => {
    await openApp(page, '/change-language', 'app-change-language');
    const languages = screen(page, 'app-change-language');
    await languages.getByText('Arabic').click();
    // Picked by position, not by name: a button added after it on this screen would be clicked
    // instead.
    await languages.getByRole('button').last().click();
    await replacePath(page, '/change-language', 'app-change-language');
    // Arabic runs from right to left, so `dir` on the root element shows that the language has
    // taken effect before the check.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectAccessible(page, 'language screen in Arabic', testInfo, { anyFinding: true });
  });
});
