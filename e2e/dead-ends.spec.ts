/*
 * Follows customers into places where the app could leave them stuck, and checks that each has a
 * way on: going back after signing up, waiting for another code, a mistyped number, a password
 * change without a recovery, and a phone without a dialer. The first two tests go through the
 * whole registration with upToFinalizar and read the codes from the backend by phone number, so
 * each uses a new number. The others open the screen in question directly.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, openApp, screen } from './support/app';
import {
  backendUrl,
  latestSmsCode,
  newPhoneNumber,
  signInAtBackend,
  smsSentTo,
} from './support/backend';
import { upToFinalizar } from './support/onboarding';

test.describe('the dead ends a new customer met', () => {
  test('back to registration after signing up, to correct the address, goes on to the code', async ({
    page,
  }) => {
    const customer = { phone: newPhoneNumber(), password: 'secreto1' };
    await upToFinalizar(page, customer);
    await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();
    await expectScreen(page, '/verification', 'app-verification');
    // Read before going back and typed in after the correction, so the test shows that the code
    // from the first sign-up still verifies.
    const code = await latestSmsCode(customer.phone);

    // Two ways back are used in a row: the browser's own, then the screen's "Volver" button.
    await page.goBack();
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Volver' }).click();
    await expectScreen(page, '/register', 'app-register');
    const form = screen(page, 'app-register');
    await form.getByRole('textbox', { name: 'Dirección' }).fill('Carrer de Mallorca 200, 1r');
    await form.getByRole('button', { name: 'Continuar' }).click();

    await expectScreen(page, '/verification', 'app-verification');
    const verification = screen(page, 'app-verification');
    await verification.getByRole('textbox', { name: 'Código de verificación' }).fill(code);
    await verification.getByRole('button', { name: 'Verificar' }).click();
    await expectScreen(page, '/thanks', 'app-thanks');

    const token = await signInAtBackend(customer.phone, customer.password);
    const answer = await fetch(`${backendUrl()}/delivery/my_orders`, {
      headers: { authorization: `bearer ${token}` },
    });
    // Wrapping and flattening gives a list whether the backend answers one order or an array of
    // them: {a} and [{a}] both become [{a}].
    const orders = [(await answer.json()) as unknown].flat() as { address: string }[];
    // Comparing the whole list checks two things: the address is the corrected one, and signing up
    // again left no second order.
    expect(orders.map((order) => order.address)).toEqual(['Carrer de Mallorca 200, 1r']);
  });

  test('"Reenviar código" waits a minute between codes, says so, and the newest code verifies', async ({
    page,
  }) => {
    // Installed before the app is loaded, so that the countdown's timers run on the clock the test
    // can move.
    await page.clock.install();
    const customer = { phone: newPhoneNumber(), password: 'secreto1' };
    await upToFinalizar(page, customer);
    await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();
    await expectScreen(page, '/verification', 'app-verification');
    const verification = screen(page, 'app-verification');
    const resend = verification.getByRole('button', { name: 'Reenviar código' });
    const wait = verification.locator('.resend-wait');

    // The page's clock runs on in real time between the steps: a busy machine takes seconds off.
    const secondsShown = async () => {
      // Waits for the sentence to have its full form first, as the pattern below would otherwise
      // find nothing; "dentro de 42 s" then gives 42.
      await expect(wait).toHaveText(/^Podrás pedir otro código dentro de \d+ s$/);
      return Number(/(\d+) s$/.exec((await wait.textContent())!)![1]);
    };
    await expect(resend).toBeDisabled();
    const atFirst = await secondsShown();
    // A countdown that has just begun shows 60 at most; anything from 46 up is accepted, to allow
    // for a slow machine.
    expect(atFirst).toBeGreaterThan(45);
    expect(atFirst).toBeLessThanOrEqual(60);
    await page.clock.fastForward(30_000);
    // Measured from the first reading rather than from 60: if that was 57, at most 27 may be left
    // now.
    await expect.poll(secondsShown).toBeLessThanOrEqual(atFirst - 30);
    expect(await secondsShown()).toBeGreaterThan(0);
    await expect(resend).toBeDisabled();
    // Together with the first jump this makes 60 seconds, so whatever was left of the wait has run
    // out.
    await page.clock.fastForward(30_000);
    await expect(wait).toHaveCount(0);
    await expect(resend).toBeEnabled();

    // Read before the button is pressed, while the first message is the only one sent.
    const firstCode = await latestSmsCode(customer.phone);
    await resend.click();
    const newestCode = await latestSmsCode(customer.phone, { after: 1 });
    // Two messages in all: one from signing up and one from the single press.
    expect(await smsSentTo(customer.phone)).toHaveLength(2);
    // Sending a code starts the wait over, so the button is locked again with a nearly full
    // minute.
    await expect(resend).toBeDisabled();
    expect(await secondsShown()).toBeGreaterThan(45);

    const field = verification.getByRole('textbox', { name: 'Código de verificación' });
    // The new code replaces the first one (unless, once in a million, they are the same digits).
    if (newestCode !== firstCode) {
      await field.fill(firstCode);
      await verification.getByRole('button', { name: 'Verificar' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Cerrar' }).click();
      // The alert has to be gone before the field behind it is used again.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    await field.fill(newestCode);
    await verification.getByRole('button', { name: 'Verificar' }).click();
    await expectScreen(page, '/thanks', 'app-thanks');
  });

  test('a mistyped mobile number is refused on the registration form', async ({ page }) => {
    await openApp(page, '/register', 'app-register');
    const form = screen(page, 'app-register');
    const number = form.getByRole('textbox', { name: 'Número de móvil' });
    await number.fill('12');
    // Leaving the field marks it as touched, as a customer moving on to the next one would.
    await number.blur();
    await expect(number).toHaveAccessibleDescription('Número de móvil no válido');
    await expect(form.getByRole('button', { name: 'Continuar' })).toBeDisabled();
  });

  test('"Cambiar" without a recovery in this run says to ask for the code again', async ({
    page,
  }) => {
    // Opened directly, so no code has been asked for in this run and the app does not know whose
    // password to change.
    await openApp(page, '/change-password', 'app-change-password');
    const form = screen(page, 'app-change-password');
    await form.getByRole('textbox', { name: 'Código de verificación' }).fill('123456');
    await form.getByRole('textbox', { name: 'Nueva contraseña' }).fill('nueva-clave');
    await form.getByRole('textbox', { name: 'Repite la contraseña' }).fill('nueva-clave');
    // The form is complete and both passwords agree, so what stops the change is the missing
    // recovery and not a field.
    await form.getByRole('button', { name: 'Cambiar' }).click();

    await expect(
      page.locator('ion-toast').filter({ hasText: 'Vuelve a pedir el código' }),
    ).toBeVisible();
    await expectScreen(page, '/forget-password', 'app-forget-password');
  });

  test('the phone icon of the thank-you screen leaves the app working where no dialer is', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listening starts before the app opens, so errors during loading count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, '/thanks', 'app-thanks');
    const thanks = screen(page, 'app-thanks');
    await thanks.getByRole('button', { name: 'Llamar' }).click();
    // The number is opened in a frame, so a browser without a dialer leaves the page itself where
    // it was.
    await expect(page.locator('iframe[src="tel:+34900100200"]')).toHaveCount(1);
    await expect(page).toHaveURL(/\/thanks$/);

    // Chromium may answer the address with a prompt of its own ("Open xdg-open?"), which takes the
    // browser's input until the customer answers it and which a test cannot reach: the next press
    // is handed to the page itself, as the customer's would be once the prompt is gone.
    await thanks.getByRole('button', { name: 'Mis pedidos' }).dispatchEvent('click');
    // Either screen will do, as the press only has to lead somewhere: the order list may send a
    // visitor who is not signed in to the sign-in form.
    await expect(page).toHaveURL(/\/(order-list|sign-in)$/);
    expect(errors).toEqual([]);
  });
});
