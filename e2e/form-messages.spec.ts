/*
 * Drives the forms with the Enter key and reads back what assistive technology would get: the
 * focused field, `aria-invalid` and the accessible description. The FORMS table yields one test
 * per route, so a further form needs just a row, whose `first` must be the earliest wrong field
 * when the form is empty. The postcode gate has its own test, because its email field is reached
 * after a postcode has been sent.
 */
import { expect, test } from '@playwright/test';
import { openApp, screen } from './support/app';

/**
 * Each form sent empty with the enter key: the focus goes to the first field that is wrong, and
 * every wrong field is marked invalid and described by its own message.
 */
const FORMS = [
  {
    path: '/register',
    tag: 'app-register',
    first: 'Nombre',
    described: [
      ['Nombre', 'Debes introducir tu nombre'],
      ['Código postal', 'Debes introducir el código postal'],
      ['Número de móvil', 'Debes introducir tu teléfono'],
      ['Contraseña', 'Debes introducir una contraseña'],
      ['Acepto la Política de privacidad y los términos y condiciones', 'Campo obligatorio'],
    ],
  },
  {
    path: '/sign-in',
    tag: 'app-sign-in',
    first: 'Número de móvil',
    described: [
      ['Número de móvil', 'Campo obligatorio'],
      ['Contraseña', 'Campo obligatorio'],
    ],
  },
  {
    path: '/forget-password',
    tag: 'app-forget-password',
    first: 'Número de móvil',
    described: [['Número de móvil', 'Campo obligatorio']],
  },
  {
    path: '/change-password',
    tag: 'app-change-password',
    first: 'Código de verificación',
    described: [
      ['Código de verificación', 'Debes introducir el código de verificación'],
      ['Repite la contraseña', 'Debes introducir una contraseña'],
    ],
  },
] as const;

test.describe('a form sent with a wrong field', () => {
  for (const form of FORMS) {
    test(`"${form.path}" takes the focus to it, each message heard from its field`, async ({
      page,
    }) => {
      await openApp(page, form.path, form.tag);
      const root = screen(page, form.tag);
      // The union of roles lets one table hold text fields and the terms checkbox. Without
      // `exact`, Playwright matches names by case-insensitive substring, so a short label could
      // hit several fields.
      const field = (name: string) =>
        root
          .getByRole('textbox', { name, exact: true })
          .or(root.getByRole('checkbox', { name, exact: true }));
      await field(form.first).focus();
      await page.keyboard.press('Enter');

      await expect(field(form.first)).toBeFocused();
      for (const [name, message] of form.described) {
        await expect(field(name)).toHaveAttribute('aria-invalid', 'true');
        await expect(field(name)).toHaveAccessibleDescription(message);
      }
    });
  }

  test('the waiting list refuses a wrong address, takes the focus to it and says why from the field', async ({
    page,
  }) => {
    await openApp(page, '/order-zip', 'app-order-zip');
    const gate = screen(page, 'app-order-zip');
    await gate.getByRole('textbox', { name: 'Código postal' }).fill('28001');
    await page.keyboard.press('Enter');
    const email = gate.getByRole('textbox', { name: 'Email', exact: true });
    await email.fill('ana@correo.barcelona');
    await gate.locator('ion-toggle').click();
    // Given a name alone, the negated check wants the attribute absent, so `aria-invalid="false"`
    // would fail too. The wrong address must stay unmarked until it is sent.
    await expect(email).not.toHaveAttribute('aria-invalid');
    await gate.getByRole('button', { name: 'Enviar' }).click();

    await expect(email).toBeFocused();
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('Debes introducir un email valido');

    // Correcting the address clears mark and message without a second send. The two addresses
    // differ in their ending: `.barcelona` is refused, `.cat` passes.
    await email.fill('ana@correo.cat');
    await expect(email).not.toHaveAttribute('aria-invalid');
    await expect(email).toHaveAccessibleDescription('');
  });
});
