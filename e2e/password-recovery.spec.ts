/*
 * Takes a forgotten password from the request for an SMS to signing in with the new one, and
 * checks what the change does to sessions opened earlier. Two browser pages play two phones of one
 * customer: one changes the password, the other holds a session from before. The second phone must
 * sign in first, since its session has to be older than the change. A separate test covers a
 * number the backend does not know.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openApp, screen } from './support/app';
import { latestSmsCode, placeOrder, signUpVerifiedCustomer, smsSentTo } from './support/backend';
import { nationalNumber, signIn, signInScreen, toast } from './support/returning';

test.describe('password recovery', () => {
  test('a code from the SMS sets a new password: the new one signs in, the old one no longer, and sessions from before end', async ({
    page,
    browser,
  }) => {
    const customer = await signUpVerifiedCustomer();
    await placeOrder(customer);
    // The customer's other phone, signed in before the password changes.
    const otherPhone = await browser.newPage();
    // A page made by the browser itself gets a context of its own, so this session is stored apart
    // from the storage of the page that changes the password.
    await openApp(otherPhone, '/sign-in', 'app-sign-in');
    await signIn(otherPhone, customer.phone, customer.password);

    await openApp(page, '/sign-in', 'app-sign-in');
    await signInScreen(page)
      .root.getByRole('button', { name: 'He olvidado mi contraseña' })
      .click();
    await expectScreen(page, '/forget-password', 'app-forget-password');
    const recovery = screen(page, 'app-forget-password');
    await expect(recovery.locator('ion-title')).toHaveText('Recuperar contraseña');
    // Messages are counted before the request goes out. With that count, the wait for the code
    // further down can pass over messages already sent to this phone and take the recovery code.
    const sent = (await smsSentTo(customer.phone)).length;
    await recovery.getByLabel('Número de móvil').fill(nationalNumber(customer.phone));
    await recovery.getByRole('button', { name: 'Enviar' }).click();

    await expectScreen(page, '/change-password', 'app-change-password');
    const smsSent = toast(page, 'SMS enviado');
    // The message is checked on the screen that follows, so it has to outlast the navigation away
    // from the form that caused it.
    await expect(smsSent.shown).toHaveClass(/successToast/);
    const code = await latestSmsCode(customer.phone, { after: sent });

    const change = screen(page, 'app-change-password');
    await change.getByLabel('Código de verificación').fill(code);
    await change.getByLabel('Nueva contraseña').fill('otraClave9');
    await change.getByLabel('Repite la contraseña').fill('otraClave9');
    await change.getByRole('button', { name: 'Cambiar' }).click();

    await expectScreen(page, '/sign-in', 'app-sign-in');
    await expect(toast(page, 'Contraseña cambiada con éxito').shown).toHaveClass(/successToast/);

    const form = signInScreen(page);
    await form.number.fill(nationalNumber(customer.phone));
    // The old password is tried first, while nobody is signed in on this page; after a successful
    // sign-in the form would be gone.
    await form.password.fill(customer.password);
    await form.submit.click();
    // Closing the message also proves that it appeared, and clears it away before the next
    // attempt.
    await toast(page, 'Número de teléfono o contraseña no válidos').close();

    // The number is still in its field after the refusal, so only the password is typed again.
    await form.password.fill('otraClave9');
    await form.submit.click();
    await expectScreen(page, '/order-list', 'app-order-list');

    // The other phone starts again with its stored session, which the backend refuses now: from the
    // start screen it reaches the order list, which sends it back to sign in.
    await otherPhone.goto('/');
    await expectScreen(otherPhone, '/sign-in', 'app-sign-in');
    const expired = toast(otherPhone, 'Tu sesión ha caducado. Inicia sesión de nuevo.');
    await expect(expired.shown).toHaveClass(/errorToast/);
    // The order placed at the start has this address; a count of zero over the whole page shows
    // that no screen in the stack still holds it.
    await expect(otherPhone.getByText('Carrer de Sants 45, 3r 2a')).toHaveCount(0);
    await otherPhone.close();
  });

  test('an unknown number is refused and stays in its field', async ({ page }) => {
    await openApp(page, '/forget-password', 'app-forget-password');
    const recovery = screen(page, 'app-forget-password');
    await recovery.getByLabel('Número de móvil').fill('699 999 999');
    await recovery.getByLabel('Número de móvil').press('Enter');

    const refused = toast(page, 'El número de teléfono es incorrecto o no está registrado');
    // The class is read first, while the message stands, because this one goes away without being
    // pressed.
    await expect(refused.shown).toHaveClass(/errorToast/);
    await expectScreen(page, '/forget-password', 'app-forget-password');
    await expect(recovery.getByLabel('Número de móvil')).toHaveValue('699 999 999');
    // It closes by itself.
    await expect(refused.shown).toHaveCount(0);
  });
});
