/*
 * Replaces single answers of the real backend with broken ones and checks that the app tells the
 * customer, stays on its screen and keeps what was typed. A table of failures common to all
 * operations is run against each step in turn, from sign-in to password recovery, with extra cases
 * where a success answer can lack a needed field. Each failure is marked as offline or answered,
 * which picks the message to expect. Requests that a test does not name still reach the backend,
 * so the steps before the broken one are real. Tests start collecting page errors before the app
 * opens and check last that there were none.
 */
import { expect, Page, Route, test } from '@playwright/test';
import { expectScreen, openApp, screen, storeSession } from './support/app';
import {
  backendUrl,
  DEMO_CUSTOMER,
  latestSmsCode,
  newPhoneNumber,
  signInAtBackend,
} from './support/backend';
import { register, upToFinalizar } from './support/onboarding';
import { nationalNumber, signInScreen } from './support/returning';

/**
 * The app's own text for a request that got no answer at all; it has to match word for word, apart
 * from letter case.
 */
const NO_CONNECTION = 'Sin conexión. Comprueba tu conexión e inténtalo de nuevo.';

/**
 * A handler for one intercepted request, so that a table can hold made-up answers and aborted
 * connections side by side.
 */
type Answer = (route: Route) => Promise<void>;

/** Answers as the backend would, so that the browser hands the answer to the app at all. */
function answer(status: number, contentType: string, body: string): Answer {
  // Nothing is sent yet: this returns a handler that can answer any number of requests. Without
  // the header the browser would withhold the cross-origin answer, and a 502 would look to the app
  // like a lost connection.
  return (route) =>
    route.fulfill({
      status,
      contentType,
      body,
      headers: { 'access-control-allow-origin': '*' },
    });
}

/**
 * The status is 200 unless given, which suits the cases where the answer counts as a success but
 * its body is wrong.
 */
function json(body: unknown, status = 200): Answer {
  return answer(status, 'application/json', JSON.stringify(body));
}

/** What a proxy in front of the backend sends when the backend is down. */
const HTML_ERROR_PAGE = answer(
  502,
  'text/html',
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
);

/** The answers that go wrong the same way for every operation, and whether the network is to blame. */
const BAD_ANSWERS: [string, Answer, 'offline' | 'answered'][] = [
  ['an HTML error page', HTML_ERROR_PAGE, 'answered'],
  [
    'truncated JSON',
    answer(200, 'application/json', '{"user":{"id":"7","firstName":"Mon'),
    'answered',
  ],
  [
    'a 500',
    json({ statusCode: 500, error: 'Internal Server Error', message: 'Fallo' }, 500),
    'answered',
  ],
  ['a timeout', (route) => route.abort('timedout'), 'offline'],
  ['the network offline', (route) => route.abort('internetdisconnected'), 'offline'],
];

/** Success answers to a sign-in or sign-up that lack what the app must keep. */
const INCOMPLETE_AUTH: [string, Answer, 'answered'][] = [
  ['no token', json({ user: { id: '7', firstName: 'Montserrat' } }), 'answered'],
  ['a token that is a number', json({ user: { id: '7' }, token: { accessToken: 7 } }), 'answered'],
  ['a null user', json({ user: null, token: { accessToken: 'acc-e2e' } }), 'answered'],
];

/** Answers this operation of the run's backend with `bad`; every other request goes through. */
async function answerBadly(page: Page, path: string, bad: Answer): Promise<void> {
  const backend = backendUrl();
  // Both tests are on prefixes, and the pathname leaves out the query, so "/auth/send_sms/" also
  // catches whatever follows the slash. Preflight requests go on to the backend: a broken answer
  // to one would make the browser drop the real request, and every case would end as offline.
  await page.route(
    (url) => url.href.startsWith(backend) && url.pathname.startsWith(path),
    async (route) => (route.request().method() === 'OPTIONS' ? route.fallback() : bad(route)),
  );
}

/** Collects every uncaught error of the page: none may reach the customer's browser. */
function watchErrors(page: Page): string[] {
  // The list is returned at once and fills up while the page runs, so this must be called before
  // the app is opened, and the list read at the end of the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  // Only messages that start with "ERROR" count. The browser also logs a console error of its own
  // for a failed load, which these tests provoke on purpose.
  page.on('console', (message) => {
    // The framework's handler of uncaught errors writes them so.
    if (message.type() === 'error' && message.text().startsWith('ERROR')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  // A string matches any part of the toast's text, regardless of case; a regular expression is
  // matched as written. Two toasts with the same text would fail here, as the locator must find
  // exactly one.
  await expect(page.locator('ion-toast').filter({ hasText: text })).toBeVisible();
}

function storedSession(page: Page): Promise<string | null> {
  // Gives null when no session was ever stored, which is what the tests of failed sign-ins and
  // sign-ups expect.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.TKSess'));
}

test.describe('sign-in under bad answers', () => {
  // Eight cases: the five common failures and three success answers without a usable user or
  // token. The latter count as "answered", so the customer reads the same message as for a wrong
  // password.
  for (const [name, bad, blame] of [...BAD_ANSWERS, ...INCOMPLETE_AUTH]) {
    test(`${name}: says so, keeps what was typed and stores nothing`, async ({ page }) => {
      const errors = watchErrors(page);
      await answerBadly(page, '/auth/login', bad);
      await openApp(page, '/sign-in', 'app-sign-in');
      const form = signInScreen(page);
      await form.number.fill('612345678');
      await form.password.fill('secreto1');
      await form.submit.click();

      await expectToast(
        page,
        blame === 'offline' ? NO_CONNECTION : 'Número de teléfono o contraseña no válidos',
      );
      await expectScreen(page, '/sign-in', 'app-sign-in');
      // The field groups the digits as they are entered, so 612345678 is expected back as "612 345
      // 678".
      await expect(form.number).toHaveValue('612 345 678');
      await expect(form.password).toHaveValue('secreto1');
      expect(await storedSession(page)).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('registration outside the area under bad answers', () => {
  // Whom to blame is not read here, because the same notice is expected whether the request was
  // answered badly or never arrived.
  for (const [name, bad] of BAD_ANSWERS) {
    test(`${name}: still tells the customer, the form still filled`, async ({ page }) => {
      const errors = watchErrors(page);
      await answerBadly(page, '/users/addSuscriptor', bad);
      await openApp(page, '/register', 'app-register');
      // The postcode is what leads to the request under test instead of to the next step of the
      // sign-up.
      await register(page, { phone: newPhoneNumber(), password: 'secreto1', zipCode: '17001' });

      await expect(page.locator('ion-alert').getByText('Aviso!')).toBeVisible();
      const form = screen(page, 'app-register');
      // No e-mail is passed to the helper above, so this is the address it fills in by itself; a
      // change there has to be repeated here.
      await expect(form.locator("input[placeholder='email']")).toHaveValue(
        'montse.ferrer@example.com',
      );
      await expect(form.locator("input[placeholder='Introduce tu C.P']")).toHaveValue('17001');
      expect(errors).toEqual([]);
    });
  }
});

const IBAN_FIELD = "input[placeholder='ES12 1234 1234 1234 1234 1234']";

test.describe('sign-up on the pharmacy-data screen under bad answers', () => {
  for (const [name, bad, blame] of [...BAD_ANSWERS, ...INCOMPLETE_AUTH]) {
    test(`${name}: back on the screen with the IBAN, nobody signed in`, async ({ page }) => {
      const errors = watchErrors(page);
      await answerBadly(page, '/auth/register', bad);
      // Walks the sign-up up to the last button without pressing it. A new phone number for each
      // test keeps one run's customer from clashing with another's in the shared backend.
      await upToFinalizar(page, { phone: newPhoneNumber(), password: 'secreto1' });
      await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();

      await expectToast(
        page,
        blame === 'offline'
          ? NO_CONNECTION
          : 'El usuario no se registró, verifica las fotos e IBAN y vuelve a intentarlo',
      );
      await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');
      // The IBAN typed on the way here, in groups of four. Losing it would make the customer enter
      // 24 characters again just to retry.
      await expect(screen(page, 'app-pharmacy-data').locator(IBAN_FIELD)).toHaveValue(
        'ES91 2100 0418 4502 0005 1332',
      );
      expect(await storedSession(page)).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});

const CODE_FIELD = "input[placeholder='Ingrese los 6 dígitos recibidos']";

/** A real sign-up from the start screen, up to the verification screen with the code typed. */
async function upToVerificar(page: Page): Promise<void> {
  // The customer is held in a variable because the number is needed twice: for the sign-up and for
  // looking up the code sent to it.
  const customer = { phone: newPhoneNumber(), password: 'secreto1' };
  await upToFinalizar(page, customer);
  await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();
  await expectScreen(page, '/verification', 'app-verification');
  // The code is fetched only once the verification screen is up, since there is none for this
  // number before the sign-up has gone through.
  await screen(page, 'app-verification')
    .locator(CODE_FIELD)
    .fill(await latestSmsCode(customer.phone));
}

test.describe('the SMS step under bad answers', () => {
  // Answers with status 200 that lack a usable id: the app must not take the status alone as proof
  // that a message was sent.
  const INCOMPLETE_SMS: [string, Answer, 'answered'][] = [
    ['no id', json({ used: false }), 'answered'],
    ['an id that is null', json({ id: null, used: false }), 'answered'],
  ];
  // Seven cases with one message for all of them, so whom to blame is not read.
  for (const [name, bad] of [...BAD_ANSWERS, ...INCOMPLETE_SMS]) {
    test(`${name}: the code request is said to have failed`, async ({ page }) => {
      const errors = watchErrors(page);
      await answerBadly(page, '/auth/send_sms/', bad);
      await upToFinalizar(page, { phone: newPhoneNumber(), password: 'secreto1' });
      await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();

      await expectToast(page, 'No hemos podido enviarte el SMS con el código de verificación');
      // The sign-up itself went through to the backend, so the customer belongs on the
      // verification screen and not back at the form.
      await expectScreen(page, '/verification', 'app-verification');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('verification under bad answers', () => {
  for (const [name, bad, blame] of BAD_ANSWERS) {
    test(`the code check, ${name}: says so and keeps the code`, async ({ page }) => {
      const errors = watchErrors(page);
      await upToVerificar(page);
      const verification = screen(page, 'app-verification');
      // The backend makes up the code, so it is read from the field now, to be compared after the
      // failure.
      const code = await verification.locator(CODE_FIELD).inputValue();
      // Broken only at this point, after a real sign-up and a real code, so that the check of the
      // code is the one thing that fails.
      await answerBadly(page, '/auth/validate_phone', bad);
      await verification.getByRole('button', { name: 'Verificar' }).click();

      // A lost connection shows as a toast, while an answer that cannot be used is treated like a
      // wrong code and shows as an alert.
      if (blame === 'offline') {
        await expectToast(page, NO_CONNECTION);
      } else {
        await expect(page.locator('ion-alert').getByText('Code no valido!')).toBeVisible();
      }
      await expectScreen(page, '/verification', 'app-verification');
      await expect(verification.locator(CODE_FIELD)).toHaveValue(code);
      expect(errors).toEqual([]);
    });

    test(`the order, ${name}: says so and keeps the code`, async ({ page }) => {
      const errors = watchErrors(page);
      await upToVerificar(page);
      const verification = screen(page, 'app-verification');
      const code = await verification.locator(CODE_FIELD).inputValue();
      // The check of the code still reaches the backend and succeeds, so the failure lies in
      // creating the order alone. The message asks to press Verificar again, which works only if
      // the code is still in the field.
      await answerBadly(page, '/delivery/order/create', bad);
      await verification.getByRole('button', { name: 'Verificar' }).click();

      await expectToast(
        page,
        blame === 'offline'
          ? NO_CONNECTION
          : 'No hemos podido crear tu pedido. Pulsa Verificar para intentarlo de nuevo.',
      );
      await expectScreen(page, '/verification', 'app-verification');
      await expect(verification.locator(CODE_FIELD)).toHaveValue(code);
      expect(errors).toEqual([]);
    });
  }
});

/** A session of the seeded customer, as an earlier sign-in on the phone left it. */
function demoSession(): Promise<string> {
  return signInAtBackend(DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
}

/**
 * A well-formed order, with the price as text and the dates in ISO form. The cases below copy it
 * and spoil one or two fields, so that whatever changes on the screen comes from those.
 */
const ORDER = {
  id: 'o-1',
  status: 'IN_PROGRESS',
  PVP: '12.90',
  address: 'Carrer de Sants 45, 3r 2a',
  createdAt: '2026-03-01T10:00:00.000Z',
  delivery_at: '2026-03-05T10:00:00.000Z',
};

test.describe('the order list under bad answers', () => {
  for (const [name, bad, blame] of BAD_ANSWERS) {
    test(`${name}: an error toast, no blank page`, async ({ page }) => {
      const errors = watchErrors(page);
      // The session is stored before the app opens, so that it starts signed in and asks for the
      // orders at once.
      await storeSession(page, await demoSession());
      await answerBadly(page, '/delivery/my_orders', bad);
      await openApp(page, '/order-list', 'app-order-list');

      // The order list shows the failure itself: its status, never the markup of an error page.
      await expectToast(
        page,
        blame === 'offline' ? NO_CONNECTION : /^\s*\d{3} - [^<]*$|No se han podido cargar/,
      );
      // The pattern above lets through a status with a short text, such as "502 - Bad Gateway", or
      // the general message. This line also rules out markup in the toast.
      await expect(page.locator('ion-toast')).not.toContainText('<');
      await expect(screen(page, 'app-order-list').locator('ion-title')).toHaveText('Pedidos');
      expect(errors).toEqual([]);
    });
  }

  // Each case names the spoiled order, the label of the line to look at and its expected text. A
  // price of 12.9 as a number is still shown as "12.9€"; a value that cannot be read leaves the
  // label alone. `as const` keeps each entry a tuple, so that its parts have their own types.
  for (const [name, order, label, line] of [
    ['a PVP that is a number', { ...ORDER, PVP: 12.9 }, 'PVP:', 'PVP: 12.9€'],
    ['a PVP of null', { ...ORDER, PVP: null }, 'PVP:', /^PVP:\s*$/],
    ['a status of 3', { ...ORDER, status: 3 }, 'Estado:', /^Estado:\s*$/],
    [
      'dates of the wrong kind',
      { ...ORDER, createdAt: null, delivery_at: true },
      'Pedido:',
      /^Pedido:\s*$/,
    ],
  ] as const) {
    test(`${name}: the order is shown as far as it can be read`, async ({ page }) => {
      const errors = watchErrors(page);
      await storeSession(page, await demoSession());
      await answerBadly(page, '/delivery/my_orders', json(order));
      await openApp(page, '/order-list', 'app-order-list');

      const lines = screen(page, 'app-order-list').locator('.line');
      // The address is intact in all four cases, so this line shows that one unreadable field does
      // not take the rest of the order with it.
      await expect(lines.filter({ hasText: 'Dirección:' })).toHaveText(
        'Dirección: Carrer de Sants 45, 3r 2a',
      );
      await expect(lines.filter({ hasText: label })).toHaveText(line);
      expect(errors).toEqual([]);
    });
  }

  test('a list where one order was expected: said to have failed', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, await demoSession());
    await answerBadly(page, '/delivery/my_orders', json([ORDER]));
    await openApp(page, '/order-list', 'app-order-list');
    // The status is 200 because the request itself succeeded; it is the list in place of a single
    // order that the app cannot use. The pattern allows for leading blanks, since a regular
    // expression sees the text untrimmed.
    await expectToast(page, /^\s*200 - /);
    await expect(screen(page, 'app-order-list').locator('.line')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('"Ver más" with the network offline says so', async ({ page }) => {
    const errors = watchErrors(page);
    await storeSession(page, await demoSession());
    await openApp(page, '/order-list', 'app-order-list');
    await expect(screen(page, 'app-order-list').locator('.line').first()).toBeVisible();
    // Cut off only after the list has loaded from the backend, because the button belongs to an
    // order already on the screen.
    await answerBadly(page, '/medicines/order/', (route) => route.abort('internetdisconnected'));
    await screen(page, 'app-order-list').getByRole('button', { name: 'Ver más' }).click();
    await expectToast(page, NO_CONNECTION);
    await expectScreen(page, '/order-list', 'app-order-list');
    expect(errors).toEqual([]);
  });
});

test.describe('password recovery under bad answers', () => {
  for (const [name, bad, blame] of BAD_ANSWERS) {
    test(`asking for the code, ${name}: says so and keeps the number`, async ({ page }) => {
      const errors = watchErrors(page);
      // In place before the app opens, so the very first request for a code meets the failure.
      await answerBadly(page, '/auth/recover', bad);
      await openApp(page, '/forget-password', 'app-forget-password');
      const recovery = screen(page, 'app-forget-password');
      await recovery.getByLabel('Número de móvil').fill('612345678');
      await recovery.getByRole('button', { name: 'Enviar' }).click();

      await expectToast(
        page,
        blame === 'offline'
          ? NO_CONNECTION
          : 'El número de teléfono es incorrecto o no está registrado',
      );
      await expectScreen(page, '/forget-password', 'app-forget-password');
      // The number comes back grouped, as on the sign-in screen, and must still be there for
      // another try.
      await expect(recovery.getByLabel('Número de móvil')).toHaveValue('612 345 678');
      expect(errors).toEqual([]);
    });

    test(`the new password, ${name}: says so and keeps what was typed`, async ({ page }) => {
      const errors = watchErrors(page);
      // An empty object with status 200 is enough to move on to the next screen, so no real code
      // is requested, and only the change of password is put to the test.
      await answerBadly(page, '/auth/recover', json({}));
      await answerBadly(page, '/auth/change_password', bad);
      await openApp(page, '/forget-password', 'app-forget-password');
      const recovery = screen(page, 'app-forget-password');
      // The field takes the number without its country prefix, so the seeded customer's full
      // number is shortened first.
      await recovery.getByLabel('Número de móvil').fill(nationalNumber(DEMO_CUSTOMER.phone));
      await recovery.getByRole('button', { name: 'Enviar' }).click();
      await expectScreen(page, '/change-password', 'app-change-password');
      const change = screen(page, 'app-change-password');
      await change.getByLabel('Código de verificación').fill('123456');
      await change.getByLabel('Nueva contraseña').fill('otraClave9');
      await change.getByLabel('Repite la contraseña').fill('otraClave9');
      await change.getByRole('button', { name: 'Cambiar' }).click();

      // The code typed above was never issued, but that plays no part: the request is intercepted,
      // so the message comes from the broken answer.
      await expectToast(page, blame === 'offline' ? NO_CONNECTION : 'La contraseña no ha cambiado');
      await expectScreen(page, '/change-password', 'app-change-password');
      // All three fields are checked, as clearing any one of them would force the customer to type
      // it again before retrying.
      await expect(change.getByLabel('Código de verificación')).toHaveValue('123456');
      await expect(change.getByLabel('Nueva contraseña')).toHaveValue('otraClave9');
      await expect(change.getByLabel('Repite la contraseña')).toHaveValue('otraClave9');
      expect(errors).toEqual([]);
    });
  }
});
