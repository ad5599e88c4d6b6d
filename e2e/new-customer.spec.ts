/*
 * Takes a new customer through sign-up in the browser and compares the outcome with what the
 * backend holds. The main road runs from the start screen through registration, photos, IBAN and
 * SMS code to the first order; other tests cover postcodes outside the area, a phone already
 * taken, a double tap, repeated photos and a stored session. Sign-ups use a fresh phone number,
 * except where a taken one is the point, so tests do not meet each other's customers. Waits for a
 * response are created before the click that causes it.
 */
import { expect, Page, test } from '@playwright/test';
import { expectScreen, openApp, replacePath, screen, stackSize, storeSession } from './support/app';
import {
  backendUrl,
  latestSmsCode,
  newPhoneNumber,
  placeOrder,
  signUpVerifiedCustomer,
} from './support/backend';
import { feedPhotoFromGallery } from './support/photo';
import { register, takeBothPhotos, typeIban, upToFinalizar } from './support/onboarding';

/**
 * When the variable is unset, `snapshot` does nothing, so the tests run the same with or without
 * pictures.
 */
const SHOTS = process.env.SCREENSHOT_DIR;

/** Keeps a picture of the screen for a person to look at, when a folder for them is given. */
async function snapshot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The orders the backend holds for a customer, asked with a sign-in of its own. */
async function ordersAtBackend(phone: string, password: string): Promise<unknown[]> {
  // This sign-in is independent of the page and its session, so the count reflects what the
  // backend stored and not what the app displays.
  const login = await fetch(`${backendUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const { token } = (await login.json()) as { token: { accessToken: string } };
  const orders = await fetch(`${backendUrl()}/delivery/my_orders`, {
    headers: { authorization: `bearer ${token.accessToken}` },
  });
  // A 404 is taken as "no orders" and becomes an empty list, so a test can compare lengths without
  // a special case.
  if (orders.status === 404) return [];
  const body = (await orders.json()) as unknown;
  // An answer with a single order as a bare object is wrapped, so it counts as 1 just like a list
  // of one.
  return Array.isArray(body) ? body : [body];
}

test.describe('a new customer', () => {
  test('registers from the start screen, verifies the SMS code and places the first order', async ({
    page,
  }) => {
    const customer = { phone: newPhoneNumber(), password: 'secreto1' };
    await openApp(page, '/', 'app-start-order');
    await snapshot(page, '01-start-order');
    await screen(page, 'app-start-order').getByRole('button', { name: 'Regístrate' }).click();
    await expectScreen(page, '/register', 'app-register');
    await register(page, customer);
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');

    const data = screen(page, 'app-pharmacy-data');
    // The holder confirmations are absent until photos exist; this is checked before
    // `takeBothPhotos` makes them appear.
    await expect(data.getByText('Confirmo que soy el titular')).toHaveCount(0);
    await takeBothPhotos(page);
    await typeIban(page);
    // The field holds the IBAN in groups of four, so the expected value has the spaces too.
    await expect(data.locator("input[placeholder='ES12 1234 1234 1234 1234 1234']")).toHaveValue(
      'ES91 2100 0418 4502 0005 1332',
    );
    await expect(data.getByText('IBAN válido')).toBeVisible();
    await snapshot(page, '04-pharmacy-data-filled');
    await data.getByRole('button', { name: 'Finalizar' }).click();

    await expectScreen(page, '/verification', 'app-verification');
    const verification = screen(page, 'app-verification');
    await snapshot(page, '06-verification');
    // The code is asked for after the verification screen has appeared, since the number is new
    // and has no message before the sign-up.
    await verification
      .locator("input[placeholder='Ingrese los 6 dígitos recibidos']")
      .fill(await latestSmsCode(customer.phone));
    await verification.getByRole('button', { name: 'Verificar' }).click();

    await expectScreen(page, '/thanks', 'app-thanks');
    await expect(screen(page, 'app-thanks').getByText('900 100 200')).toBeVisible();
    await snapshot(page, '07-thanks');
    await screen(page, 'app-thanks').getByRole('button', { name: 'Mis pedidos' }).click();
    await expectScreen(page, '/order-list', 'app-order-list');

    // No step here orders anything explicitly: finishing the sign-up must by itself leave exactly
    // one order at the backend.
    expect(await ordersAtBackend(customer.phone, customer.password)).toHaveLength(1);
  });
});

test.describe('a new customer outside the service area', () => {
  test('is put on the waiting list from the registration screen and led to the start', async ({
    page,
  }) => {
    await openApp(page, '/register', 'app-register');
    await snapshot(page, '02-register-empty');
    // The request goes out while `register` is still at work, so the wait is created first and
    // awaited after the alert has been checked.
    const waitingList = page.waitForResponse((response) =>
      response.url().endsWith('/users/addSuscriptor'),
    );
    // The postcode given here is the one detail that changes the road: with the helper's usual one
    // the form goes on to pharmacy-data, with 17001 it ends in the alert.
    await register(page, { phone: newPhoneNumber(), password: 'secreto1', zipCode: '17001' });
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Aviso!')).toBeVisible();
    await expect(
      alert.getByText('Lo sentimos, todavía no prestamos nuestro servicio en tu localidad.'),
    ).toBeVisible();
    const answer = await waitingList;
    expect(answer.status()).toBe(200);
    // `toEqual` on the whole body also proves that nothing else from the form is sent, neither
    // name nor phone nor password. The email is the one `register` types by itself, as the call
    // does not supply any.
    expect(JSON.parse(answer.request().postData()!)).toEqual({
      email: 'montse.ferrer@example.com',
      cp: '17001',
    });
    await snapshot(page, '03-register-out-of-area');
    // Closing the alert is what leads to the start screen, so the picture of the alert has to be
    // taken before.
    await alert.getByRole('button', { name: 'Cerrar' }).click();
    await expectScreen(page, '/start-order', 'app-start-order');
  });

  test('leaves an address at the postcode gate, which then opens the start screen', async ({
    page,
  }) => {
    await openApp(page, '/order-zip', 'app-order-zip');
    const gate = screen(page, 'app-order-zip');
    await gate.locator("input[placeholder='Introduce tu C.P']").fill('25001');
    await gate.getByRole('button', { name: 'Validar' }).click();
    await expect(
      gate.getByText('Déjanos un email y te avisaremos cuando lleguemos allí'),
    ).toBeVisible();
    const send = gate.getByRole('button', { name: 'Enviar' });
    // An address with a plus sign is refused here, while the same one with a dot is accepted
    // below. The refusal shows up after Enviar is pressed.
    await gate
      .locator("input[placeholder='Introduce aquí tu email']")
      .fill('pere+lleida@example.com');
    await gate.getByRole('switch').click();
    await send.click();
    await expect(gate.getByText('Debes introducir un email valido')).toBeVisible();
    await snapshot(page, '08-order-zip-out-of-area');
    await gate
      .locator("input[placeholder='Introduce aquí tu email']")
      .fill('pere.lleida@example.com');
    // The message must go as soon as the address is corrected, before the second send.
    await expect(gate.getByText('Debes introducir un email valido')).toHaveCount(0);
    // Created between the two sends: early enough for the click below, and matched by the end of
    // the address so that the backend's host does not matter.
    const waitingList = page.waitForResponse((response) =>
      response.url().endsWith('/users/addSuscriptor'),
    );
    await send.click();
    expect((await waitingList).status()).toBe(200);
    await expectScreen(page, '/start-order', 'app-start-order');
  });
});

test.describe('the sign-up', () => {
  test('of a phone already registered says so, back on the pharmacy-data screen', async ({
    page,
  }) => {
    // A number that only unverified sign-ups hold takes another: its holder's code decides.
    const existing = await signUpVerifiedCustomer();
    // The same phone with a different password: the sign-up must be refused even though the rest
    // of the form is in order.
    await upToFinalizar(page, { phone: existing.phone, password: 'otra-clave' });
    await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();
    const toast = page.locator('ion-toast.errorToast');
    await expect(toast).toContainText('El usuario existe');
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    // After the refusal the customer is back on the form with the IBAN still there, and so does
    // not have to type it again.
    await expect(
      screen(page, 'app-pharmacy-data').locator(
        "input[placeholder='ES12 1234 1234 1234 1234 1234']",
      ),
    ).toHaveValue('ES91 2100 0418 4502 0005 1332');
    await snapshot(page, '05-pharmacy-data-user-exists');
    // The toast is expected to stay until OK is pressed; the zero count then shows that it has
    // left the document and is not merely hidden.
    await toast.getByRole('button', { name: 'OK' }).click();
    await expect(toast).toHaveCount(0);
  });

  test('makes one order of a double tap on "Verificar"', async ({ page }) => {
    const customer = { phone: newPhoneNumber(), password: 'secreto1' };
    await upToFinalizar(page, customer);
    await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();
    await expectScreen(page, '/verification', 'app-verification');
    const verification = screen(page, 'app-verification');
    await verification
      .locator("input[placeholder='Ingrese los 6 dígitos recibidos']")
      .fill(await latestSmsCode(customer.phone));
    // The two clicks come with no wait between them, so the second can arrive while the first
    // verification is still running. If both went through, the count below could be 2 instead of
    // 1.
    await verification.getByRole('button', { name: 'Verificar' }).dblclick();
    await expectScreen(page, '/thanks', 'app-thanks');
    expect(await ordersAtBackend(customer.phone, customer.password)).toHaveLength(1);
  });
});

test.describe('the photo confirmation', () => {
  test('"Repetir" and "¡Todo bien!" return to the same pharmacy-data screen, values kept', async ({
    page,
  }) => {
    await openApp(page, '/register', 'app-register');
    await register(page, { phone: newPhoneNumber(), password: 'secreto1' });
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    const data = screen(page, 'app-pharmacy-data');
    await typeIban(page);
    // The attribute marks this very element. A screen built anew under the same tag would lack it,
    // so finding it later proves that the customer returned to the first instance.
    await data.evaluate((element) => element.setAttribute('data-first', 'yes'));
    // The mark alone would not reveal extra screens left in the stack; the count, compared after
    // each return, does.
    const screensBefore = await stackSize(page).count();

    // The click is passed as a function, so the helper decides when the gallery is opened.
    await feedPhotoFromGallery(page, () => data.getByRole('button', { name: 'DNI' }).click());
    await expectScreen(page, '/order-photo-confirm', 'app-order-photo-confirm');
    await snapshot(page, '09-order-photo-confirm');
    // Kept so that the later photo can be told apart from this one by its source.
    const firstPicture = await screen(page, 'app-order-photo-confirm')
      .locator('img')
      .getAttribute('src');
    // "Repetir" takes the new picture and goes straight back to pharmacy-data, without a second
    // confirmation.
    await feedPhotoFromGallery(page, () =>
      screen(page, 'app-order-photo-confirm').getByRole('button', { name: 'Repetir' }).click(),
    );
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    await expect(data).toHaveAttribute('data-first', 'yes');
    await expect(stackSize(page)).toHaveCount(screensBefore);
    await expect(data.locator("input[placeholder='ES12 1234 1234 1234 1234 1234']")).toHaveValue(
      'ES91 2100 0418 4502 0005 1332',
    );

    // Ticked before the second trip to the confirmation screen, so that its state can be checked
    // after the return.
    await data.getByRole('checkbox', { name: 'Confirmo que soy el titular del DNI' }).click();
    await feedPhotoFromGallery(page, () => data.getByRole('button', { name: 'TSI' }).click());
    await expectScreen(page, '/order-photo-confirm', 'app-order-photo-confirm');
    // `getAttribute` reads once and does not wait for a change, so the confirmation screen must
    // already show the new picture. An equal source would mean that the earlier photo was still
    // displayed.
    expect(
      await screen(page, 'app-order-photo-confirm').locator('img').getAttribute('src'),
    ).not.toBe(firstPicture);
    await screen(page, 'app-order-photo-confirm')
      .getByRole('button', { name: '¡Todo bien!' })
      .click();
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
    await expect(data).toHaveAttribute('data-first', 'yes');
    await expect(
      data.getByRole('checkbox', { name: 'Confirmo que soy el titular del DNI' }),
    ).toBeChecked();
    await expect(stackSize(page)).toHaveCount(screensBefore);
  });
});
test.describe('the start screen', () => {
  test('with a session stored opens the order list, also when entered again as a new root', async ({
    page,
  }) => {
    // With an order, so that no "no order yet" toast stands over the screens that follow.
    const customer = await signUpVerifiedCustomer();
    await placeOrder(customer);
    // The session is put in place before the first load, so the app finds it when it starts.
    // `page.goto` is used because the visit to "/" is expected to end on the order list and not on
    // the start screen.
    await storeSession(page, customer.token);
    await page.goto('/');
    await expectScreen(page, '/order-list', 'app-order-list');

    // The start screen stays in the stack below; a language change makes it the new root.
    await expect(stackSize(page)).toHaveCount(2);
    // Saving a language leads to the start screen, as it does for a customer without a session.
    // With one stored, that screen must send the customer on again, although it was already
    // entered once in this visit.
    await replacePath(page, '/change-language', 'app-change-language');
    const languages = screen(page, 'app-change-language');
    await languages.getByText('English').click();
    await languages.getByRole('button', { name: 'Save' }).click();
    await expectScreen(page, '/order-list', 'app-order-list');
  });
});

test.describe('the registration form', () => {
  test('picks another country from the searchable list, and says when none matches', async ({
    page,
  }) => {
    await openApp(page, '/register', 'app-register');
    const form = screen(page, 'app-register');
    // The button's accessible name begins with the country and its prefix, so the same button can
    // be found below under its new name once Portugal is chosen.
    await form.getByRole('button', { name: /^País: España, \+34/ }).click();
    const picker = page.locator('ion-modal app-country-picker');
    await expect(picker.getByText('Selecciona el país')).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Cerrar' })).toBeVisible();
    const search = picker.locator("input[placeholder='País']");
    await search.fill('Atlántida');
    await expect(picker.getByText('No ha encontrado el país')).toBeVisible();
    // Part of a name in lower case is enough to find the country: "portu" brings up Portugal.
    // Filling replaces the earlier search, so the "none matches" state must give way to results.
    await search.fill('portu');
    await snapshot(page, '10-country-picker');
    await picker.getByText('Portugal').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(form.getByRole('button', { name: /^País: Portugal, \+351/ })).toBeVisible();
  });

  test('shows each message only once its field was left, and keeps "Continuar" off', async ({
    page,
  }) => {
    await openApp(page, '/register', 'app-register');
    const form = screen(page, 'app-register');
    await expect(form.locator('.field-error')).toHaveCount(0);
    // Each value misses its rule by little: four digits where five are wanted, an email without a
    // dotted domain, five characters where six are the minimum. `fill` focuses its field, so
    // moving to the next one leaves the one before.
    await form.locator("input[placeholder='Introduce tu C.P']").fill('0801');
    await form.locator("input[placeholder='email']").fill('montse@localhost');
    await form.locator("input[placeholder='Contraseña']").fill('12345');
    await form.locator("input[placeholder='Nombre']").focus();
    // Moving to Nombre left the password; moving on to Apellido leaves Nombre empty, which brings
    // up the fourth message. Apellido itself still has the focus and so reports nothing.
    await form.locator("input[placeholder='Apellido']").focus();
    // Given an array, the check demands exactly these messages in document order, not in the order
    // of filling. A message from an untouched field, such as the phone, would make it fail.
    await expect(form.locator('.field-error')).toHaveText([
      'Debes introducir tu nombre',
      '5 cifras',
      'Formato no valido del email',
      'Mínimo 6 caracteres',
    ]);
    await expect(form.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    await form.getByRole('button', { name: 'Mostrar la contraseña' }).click();
    // The eye button changes the input's type, which turns the hidden characters into readable
    // text.
    await expect(form.locator("input[placeholder='Contraseña']")).toHaveAttribute('type', 'text');
    await snapshot(page, '11-register-messages');
  });
});

test('the out-of-area notice shows "hola", and its close icon opens the start screen', async ({
  page,
}) => {
  await openApp(page, '/suscriptor', 'app-suscriptor');
  await expect(screen(page, 'app-suscriptor').getByText('hola')).toBeVisible();
  await snapshot(page, '12-suscriptor');
  await screen(page, 'app-suscriptor').getByRole('button', { name: 'Cerrar' }).click();
  await expectScreen(page, '/start-order', 'app-start-order');
});

test('the IBAN field groups in fours as it is typed, the caret staying where the customer types', async ({
  page,
}) => {
  await openApp(page, '/pharmacy-data', 'app-pharmacy-data');
  const field = screen(page, 'app-pharmacy-data').locator(
    "input[placeholder='ES12 1234 1234 1234 1234 1234']",
  );
  await field.click();
  // These 23 characters are one short of the 24 of a Spanish IBAN, so the field must call it
  // invalid. Letters typed in lower case show up as capitals, and the spaces are added by the
  // field.
  await page.keyboard.type('es912100041845020005133');
  await expect(field).toHaveValue('ES91 2100 0418 4502 0005 133');
  await expect(screen(page, 'app-pharmacy-data').getByText('IBAN inválido')).toBeVisible();
  // Back before "0418", then a digit typed there moves the groups after it, not the caret.
  for (let step = 0; step < ' 0418 4502 0005 133'.length; step++)
    await page.keyboard.press('ArrowLeft');
  // Nineteen steps left from the end of 28 characters put the caret at 9, right after "2100". The
  // 7 then starts a new group, and the later digits shift by one: 0418 4502 0005 133 becomes 7041
  // 8450 2000 5133.
  await page.keyboard.type('7');
  await expect(field).toHaveValue('ES91 2100 7041 8450 2000 5133');
  // The caret moves from 9 to 11, past the inserted space and the 7. Rewriting an input's value
  // usually sends the caret to the end, here 29, so the field has to put it back.
  expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(
    'ES91 2100 7'.length,
  );
  // Backspace takes away the 7 and restores the groups. End is needed because the caret is still
  // in the middle; the final 2 then completes the 24 characters and the number becomes valid.
  await page.keyboard.press('Backspace');
  await page.keyboard.press('End');
  await page.keyboard.type('2');
  await expect(field).toHaveValue('ES91 2100 0418 4502 0005 1332');
  await expect(screen(page, 'app-pharmacy-data').getByText('IBAN válido')).toBeVisible();
});
