/*
 * Walks a new customer through sign-up in the browser, for tests that need a filled pharmacy-data
 * screen. `upToFinalizar` chains the other steps in the order the app imposes: start screen,
 * registration, both photos, IBAN. The steps find their fields by Spanish placeholders and labels,
 * and each expects its own screen to be showing already.
 */
import { expect, Page } from '@playwright/test';
import { expectScreen, openApp, screen } from './app';
import { feedPhotoFromGallery } from './photo';

export const IBAN = 'ES9121000418450200051332';

export interface NewCustomer {
  phone: string;
  password: string;
  zipCode?: string;
}

/** Fills the registration form as a customer would, typing the number with its spaces. */
export async function register(page: Page, customer: NewCustomer): Promise<void> {
  const form = screen(page, 'app-register');
  await form.locator("input[placeholder='Nombre']").fill('Montserrat');
  await form.locator("input[placeholder='Apellido']").fill('Ferrer Pujol');
  await form.locator("input[placeholder='Dirección']").fill('Carrer de Sants 45, 3r 2a');
  await form.locator("input[placeholder='Introduce tu C.P']").fill(customer.zipCode ?? '08014');
  await form.locator("input[placeholder='email']").fill('montse.ferrer@example.com');
  // `+34612345678` becomes `612345678` and is typed as `612 345 678`. The check that follows makes
  // sure the field kept all digits and the grouping.
  const national = customer.phone.replace('+34', '');
  const number = form.locator("input[placeholder='--- --- ---']");
  await number.click();
  await page.keyboard.type(`${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`);
  await expect(number).toHaveValue(
    `${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`,
  );
  await form.locator("input[placeholder='Contraseña']").fill(customer.password);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: 'Continuar' }).click();
}

/** Takes both photos, confirming each, and ticks both holder boxes. */
export async function takeBothPhotos(page: Page): Promise<void> {
  const data = screen(page, 'app-pharmacy-data');
  for (const [button, holder] of [
    ['TSI', 'Confirmo que soy el titular de la tarjeta'],
    ['DNI', 'Confirmo que soy el titular del DNI'],
  ]) {
    // The click is handed over as a function because the picture is drawn first, and only then may
    // the camera prompt open.
    await feedPhotoFromGallery(page, () => data.getByRole('button', { name: button }).click());
    await expectScreen(page, '/order-photo-confirm', 'app-order-photo-confirm');
    await expect(screen(page, 'app-order-photo-confirm').locator('img')).toBeVisible();
    await screen(page, 'app-order-photo-confirm')
      .getByRole('button', { name: '¡Todo bien!' })
      .click();
    // The holder box is on the pharmacy-data screen, so the app must have returned there from the
    // confirmation before it can be ticked.
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    await data.getByText(holder).click();
    await expect(data.getByRole('checkbox', { name: holder })).toBeChecked();
  }
}

export async function typeIban(page: Page, iban = IBAN): Promise<void> {
  const field = screen(page, 'app-pharmacy-data').locator(
    "input[placeholder='ES12 1234 1234 1234 1234 1234']",
  );
  // The keyboard types into whatever has the focus, so the field is clicked first; unlike `fill`,
  // this sends key events for each character.
  await field.click();
  await page.keyboard.type(iban);
}

/** From the start screen to a filled pharmacy-data screen, both photos taken, IBAN typed. */
export async function upToFinalizar(page: Page, customer: NewCustomer): Promise<void> {
  await openApp(page, '/', 'app-start-order');
  await screen(page, 'app-start-order').getByRole('button', { name: 'Regístrate' }).click();
  await expectScreen(page, '/register', 'app-register');
  await register(page, customer);
  await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
  await takeBothPhotos(page);
  await typeIban(page);
}
