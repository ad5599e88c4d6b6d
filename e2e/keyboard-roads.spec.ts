/*
 * Walks through sign-in, password recovery, language change and the whole sign-up using key
 * presses in place of clicks. The steps follow one pattern: `tabTo` or `typeInto` moves to a
 * control, a key acts on it, `expectScreen` waits for the next route and `expectNamed` checks its
 * name. Customers and SMS codes come from the backend helpers, so a code can be read only after
 * the step that sends it. The photo steps share `takePhotoByKeyboard`, which leaves for the
 * confirmation screen and comes back to pharmacy-data.
 */
import { expect, Page, test } from '@playwright/test';
import { expectScreen, openApp, screen } from './support/app';
import {
  latestSmsCode,
  newPhoneNumber,
  signUpVerifiedCustomer,
  smsSentTo,
} from './support/backend';
import { expectNamed, tabTo, typeInto } from './support/keyboard';
import { drawHealthCard, sourcePrompt } from './support/photo';
import { IBAN } from './support/onboarding';
import { nationalNumber, toast } from './support/returning';

/**
 * Every road of the app driven by the keyboard alone, as a customer who uses no pointer or a
 * screen reader does: Tab, Shift+Tab, Enter, Space, Escape, the arrows and typing; no clicks. Each
 * step says where the focus is, and each screen's name is read from the document and the
 * accessibility tree.
 */
test.describe('by keyboard alone', () => {
  test('sign-in with a wrong password, then the right one', async ({ page }) => {
    const customer = await signUpVerifiedCustomer();
    await openApp(page, '/sign-in', 'app-sign-in');
    const signIn = screen(page, 'app-sign-in');
    await expectNamed(page, signIn, 'Iniciar sesión');
    // The snapshot is a partial match: it fixes roles, names and order of the listed nodes, and
    // tolerates others between them. The country button is matched by pattern, as its name holds
    // more than these two words.
    await expect(signIn).toMatchAriaSnapshot(`
      - heading "Iniciar sesión" [level=1]
      - button /País. España/
      - textbox "Número de móvil"
      - textbox "Contraseña"
    `);

    const number = signIn.getByRole('textbox', { name: 'Número de móvil' });
    const password = signIn.getByRole('textbox', { name: 'Contraseña', exact: true });
    await typeInto(page, number, nationalNumber(customer.phone));
    await typeInto(page, password, 'no-es-la-clave');
    await page.keyboard.press('Enter');

    const refused = toast(page, 'Número de teléfono o contraseña no válidos');
    // The toast takes the focus to its OK button, so a keyboard user can answer it. Escape must
    // then remove it and return the focus to the password, where the next keys are typed without
    // any tabbing.
    await expect(refused.shown.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(refused.shown).toHaveCount(0);
    await expect(password).toBeFocused();

    // The refused password is still in the field; selecting it all makes the typing replace it
    // instead of adding to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(customer.password);
    await page.keyboard.press('Enter');
    await expectScreen(page, '/order-list', 'app-order-list');
    await expectNamed(page, screen(page, 'app-order-list'), 'Pedidos');
  });

  test('password recovery', async ({ page }) => {
    const customer = await signUpVerifiedCustomer();
    await openApp(page, '/sign-in', 'app-sign-in');
    const forgot = screen(page, 'app-sign-in').getByRole('button', {
      name: 'He olvidado mi contraseña',
    });
    await tabTo(page, forgot);
    await page.keyboard.press('Enter');

    await expectScreen(page, '/forget-password', 'app-forget-password');
    const recovery = screen(page, 'app-forget-password');
    await expectNamed(page, recovery, 'Recuperar contraseña');
    // The messages already sent to this number are counted before the new code is requested. The
    // count goes to `latestSmsCode` as `after`, to tell the recovery code from earlier ones; taken
    // after Enter, it could include the very code that is wanted.
    const sent = (await smsSentTo(customer.phone)).length;
    await typeInto(
      page,
      recovery.getByRole('textbox', { name: 'Número de móvil' }),
      nationalNumber(customer.phone),
    );
    await page.keyboard.press('Enter');

    await expectScreen(page, '/change-password', 'app-change-password');
    const change = screen(page, 'app-change-password');
    await expectNamed(page, change, 'Nueva contraseña');
    // The number is shown masked: the prefix, the leading 6 and the last two digits stay readable,
    // as in "+34 6•• ••• •12".
    await expect(change.getByRole('status')).toHaveText(
      /Te hemos enviado un código al \+34 6•• ••• •\d\d/,
    );
    const code = await latestSmsCode(customer.phone, { after: sent });
    await typeInto(page, change.getByRole('textbox', { name: 'Código de verificación' }), code);
    await typeInto(page, change.getByRole('textbox', { name: 'Nueva contraseña' }), 'otraClave9');
    await typeInto(
      page,
      change.getByRole('textbox', { name: 'Repite la contraseña' }),
      'otraClave9',
    );
    // Back to the first password to check it with its eye, then on to the end.
    const eye = change.getByRole('button', { name: 'Mostrar las contraseñas' }).first();
    // The focus is in the repeat field, past the first eye button, hence the way back with
    // Shift+Tab. `first()` picks the eye that comes first in the document, should several bear
    // this name.
    await tabTo(page, eye, { backwards: true });
    await page.keyboard.press('Enter');
    await expect(change.getByRole('textbox', { name: 'Nueva contraseña' })).toHaveAttribute(
      'type',
      'text',
    );
    await tabTo(page, change.getByRole('textbox', { name: 'Repite la contraseña' }));
    // Showing the password must not have changed what was typed: the form is sent from the repeat
    // field with the values entered before.
    await page.keyboard.press('Enter');

    await expectScreen(page, '/sign-in', 'app-sign-in');
    await expect(toast(page, 'Contraseña cambiada con éxito').shown).toBeVisible();
  });

  test('language change', async ({ page }) => {
    await openApp(page, '/change-language', 'app-change-language');
    const languages = screen(page, 'app-change-language');
    await expectNamed(page, languages, 'Select Language');
    const english = languages.getByRole('radio', { name: 'English' });
    await tabTo(page, english);
    // Tab lands on the checked radio of the group, English here, and the arrows move on from it.
    // The count of two presses below depends on this starting point.
    await expect(english).toBeChecked();
    // English, Arabic, Spanish: two steps down.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const spanish = languages.getByRole('radio', { name: 'Spanish' });
    await expect(spanish).toBeFocused();
    // In a radio group the arrows move focus and selection together, so no Space is needed before
    // Save.
    await expect(spanish).toBeChecked();
    await tabTo(page, languages.getByRole('button', { name: 'Save' }));
    await page.keyboard.press('Enter');

    await expectScreen(page, '/start-order', 'app-start-order');
    // The Spanish title and the `lang` attribute are checked separately: translated text under a
    // wrong `lang` would be read out with the wrong pronunciation.
    await expectNamed(page, screen(page, 'app-start-order'), 'Inicio');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  });

  test('a new customer, from the start screen to the thank-you screen with both photos', async ({
    page,
  }) => {
    const phone = newPhoneNumber();
    await openApp(page, '/', 'app-start-order');
    await tabTo(page, screen(page, 'app-start-order').getByRole('button', { name: 'Regístrate' }));
    await page.keyboard.press('Enter');

    await expectScreen(page, '/register', 'app-register');
    const form = screen(page, 'app-register');
    await expectNamed(page, form, 'Registro');
    // `exact` keeps a short label such as "Nombre" from matching a longer name that contains it.
    const field = (name: string) => form.getByRole('textbox', { name, exact: true });
    await typeInto(page, field('Nombre'), 'Montserrat');
    await typeInto(page, field('Apellido'), 'Ferrer Pujol');
    await typeInto(page, field('Dirección'), 'Carrer de Sants 45, 3r 2a');
    await typeInto(page, field('Código postal'), '08014');
    await typeInto(page, field('Email'), 'montse.ferrer@example.com');
    await typeInto(page, field('Número de móvil'), nationalNumber(phone));
    await typeInto(page, field('Contraseña'), 'secreto1');
    const terms = form.getByRole('checkbox', { name: /Acepto la Política de privacidad/ });
    await tabTo(page, terms);
    // Space is the key that toggles a checkbox; Enter is kept for the buttons and for sending a
    // form from a field.
    await page.keyboard.press('Space');
    await expect(terms).toBeChecked();
    await tabTo(page, form.getByRole('button', { name: 'Continuar' }));
    await page.keyboard.press('Enter');

    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    const data = screen(page, 'app-pharmacy-data');
    await expectNamed(page, data, 'Datos para la farmacia');
    // Each pair holds a photo button and the holder's confirmation that belongs to it. The photo
    // comes first, because the confirmations are not on the screen until there is a picture.
    for (const [button, holder] of [
      ['TSI', 'Confirmo que soy el titular de la tarjeta'],
      ['DNI', 'Confirmo que soy el titular del DNI'],
    ]) {
      // This call leaves the screen and returns to it. `data` remains usable afterwards because a
      // locator is looked up again at each use and holds no element.
      await takePhotoByKeyboard(page, data.getByRole('button', { name: button, exact: true }));
      const box = data.getByRole('checkbox', { name: holder });
      await tabTo(page, box);
      await page.keyboard.press('Space');
      await expect(box).toBeChecked();
    }
    await typeInto(page, data.getByRole('textbox', { name: 'IBAN' }), IBAN);
    // The verdict on the IBAN is read as the field's description, so it is tied to the field and
    // not merely visible near it.
    await expect(data.getByRole('textbox', { name: 'IBAN' })).toHaveAccessibleDescription(
      'IBAN válido',
    );
    await tabTo(page, data.getByRole('button', { name: 'Finalizar' }));
    await page.keyboard.press('Enter');

    await expectScreen(page, '/verification', 'app-verification');
    const verification = screen(page, 'app-verification');
    await expectNamed(page, verification, 'Verificación de código');
    // The code is fetched once the verification screen is up, after Finalizar has led there; asked
    // for earlier, there might be none for this new number.
    await typeInto(
      page,
      verification.getByRole('textbox', { name: 'Código de verificación' }),
      await latestSmsCode(phone),
    );
    await page.keyboard.press('Enter');

    await expectScreen(page, '/thanks', 'app-thanks');
    await expectNamed(page, screen(page, 'app-thanks'), '¡Gracias!');
    // The journey ends with the focus on the button, which shows that it can be reached by Tab; it
    // is not pressed.
    await tabTo(page, screen(page, 'app-thanks').getByRole('button', { name: 'Mis pedidos' }));
  });
});

/**
 * Takes a photo from the gallery with the keyboard: the button, the prompt's first choice (which
 * has the focus), the picture, and "¡Todo bien!" on the confirmation screen.
 */
async function takePhotoByKeyboard(page: Page, button: ReturnType<Page['locator']>) {
  const picture = await drawHealthCard(page);
  await tabTo(page, button);
  await page.keyboard.press('Enter');
  const prompt = sourcePrompt(page);
  // Enter acts on whatever has the focus, so the gallery choice must hold it before the key is
  // pressed.
  await expect(prompt.gallery).toBeFocused();
  // The wait has to exist before Enter opens the file chooser. Playwright then hands the chooser
  // over to the test, and `setFiles` answers it with no system dialog to operate.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(picture);

  await expectScreen(page, '/order-photo-confirm', 'app-order-photo-confirm');
  const confirm = screen(page, 'app-order-photo-confirm');
  await expectNamed(page, confirm, 'Confirma la imagen');
  await tabTo(page, confirm.getByRole('button', { name: '¡Todo bien!' }));
  await page.keyboard.press('Enter');
  // Callers go on to the holder's checkbox at once, so the helper returns only when pharmacy-data
  // is showing again.
  await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
}
