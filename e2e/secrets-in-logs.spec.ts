/*
 * Takes one customer through sign-up, a first order, a failed and a good sign-in and a password
 * recovery, then searches the browser console and the server log for the secrets used on the way.
 * It runs against a backend and an SMS gateway started for the test alone: the gateway hands the
 * codes to the test, and the backend's log is gathered in a string. `useBackend` redirects the
 * app's requests and must be in place before the first page opens. Tokens are collected as the
 * responses arrive, and the comparison comes last, when the whole road has been logged.
 */
import { expect, Page, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expectScreen, screen } from './support/app';
import { backendUrl, newPhoneNumber } from './support/backend';
import { IBAN, upToFinalizar } from './support/onboarding';
import { nationalNumber, signIn, signInScreen, signOut, toast } from './support/returning';
import { startBackend, stop } from './support/servers';

/**
 * Given to the backend and searched for at the end, so it has to be text that a log would not
 * contain by chance.
 */
const SMS_API_KEY = 'clave-de-la-pasarela-sms';
/**
 * Six characters ten times and four more make 64 hexadecimal digits.
 */
const CONSOLE_SECRET_KEY = '5ec7e7'.repeat(10) + 'c0de';

/** An SMS gateway on 127.0.0.1 that keeps every message the backend sends through it. */
async function startSmsGateway() {
  const messages: { to: string; text: string }[] = [];
  const gateway = createServer((request, response) => {
    // A body can arrive in several chunks, so it is parsed only at its end. The message is kept
    // before the answer goes out, so it is already in the list when the backend hears that it was
    // accepted.
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      messages.push(JSON.parse(body) as { to: string; text: string });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"queued":true}');
    });
  });
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The number is
  // known only once the server listens, hence the wait before `address()`.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  const { port } = gateway.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sms`,
    // The word boundaries accept six digits standing alone and not a part of a longer number. A
    // message without such a code makes this throw.
    codes: () => messages.map((message) => /\b(\d{6})\b/.exec(message.text)![1]),
    /** The code of the latest message to this phone, once more than `after` have come. */
    async code(phone: string, after: number): Promise<string> {
      // Counted anew at each poll. With `after` 0 the first message is enough; with 1 the poll
      // goes on until a second has come, and `at(-1)` then takes that one. Without the count, the
      // recovery step could read the old verification code.
      const to = () => messages.filter((message) => message.to === phone);
      await expect.poll(() => to().length).toBeGreaterThan(after);
      return /\b(\d{6})\b/.exec(to().at(-1)!.text)![1];
    },
    close: () => new Promise<void>((resolve) => gateway.close(() => resolve())),
  };
}

/** The backend of this test alone, in the given mode, its whole log kept. */
async function startOwnBackend(mode: 'development' | 'production', smsUrl: string) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'talvik-logs-'));
  let log = '';
  const backend = await startBackend(dataDir, new URL(test.info().project.use.baseURL!).origin, {
    env: {
      NODE_ENV: mode,
      SMS_PROVIDER: 'http',
      SMS_HTTP_URL: smsUrl,
      SMS_HTTP_API_KEY: SMS_API_KEY,
      CONSOLE_SECRET_KEY,
      PHARMACY_PHONE: '+34 931 234 567',
      SEED_DEMO: 'false',
      RATE_LIMITS_OFF: 'false',
      LOG_LEVEL: 'info',
      // The one line that prints a code on purpose, for a developer's own machine.
      LOG_SMS: 'false',
    },
    log: (text) => (log += text),
  });
  return {
    url: backend.url,
    // A function, because the string grows: handing out `log` itself would fix it at its value on
    // start.
    log: () => log,
    async stop(): Promise<void> {
      // The process ends before its directory is deleted, so that it does not write there any
      // more.
      await stop(backend.child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Sends the app's requests, built for the run's backend, to this test's backend instead. */
async function useBackend(page: Page, url: string): Promise<void> {
  // Only the front part of an address is exchanged; path and query stay as the app sent them.
  // Requests to other addresses, such as the app's own files, are not touched.
  const built = backendUrl();
  await page.route(
    (address) => address.href.startsWith(built),
    (route) => route.continue({ url: route.request().url().replace(built, url) }),
  );
}

// Both modes are tested, since what a server logs may depend on `NODE_ENV`.
for (const mode of ['development', 'production'] as const) {
  test(`a whole road in ${mode} mode writes no token, password, SMS code or IBAN to the browser console or the server log`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The gateway comes first, because the backend is given its address at start.
    const gateway = await startSmsGateway();
    const backend = await startOwnBackend(mode, gateway.url);
    try {
      await useBackend(page, backend.url);
      const consoleTexts: string[] = [];
      page.on('console', (message) => consoleTexts.push(message.text()));
      // Uncaught errors do not arrive as console events, so they are collected separately, with
      // their stack when there is one.
      page.on('pageerror', (error) => consoleTexts.push(error.stack ?? error.message));
      // Holds promises, since an event handler is not waited for; they are awaited together at the
      // end. The refused sign-in adds nothing, because its response is not `ok`.
      const tokens: Promise<string>[] = [];
      page.on('response', (response) => {
        if (/\/auth\/(login|register)$/.test(response.url()) && response.ok()) {
          tokens.push(
            response
              .json()
              .then((body: { token: { accessToken: string } }) => body.token.accessToken),
          );
        }
      });
      const customer = { phone: newPhoneNumber(), password: 'secreto1' };
      const wrongPassword = 'no-es-esta1';
      const newPassword = 'otraClave9';

      // A new customer's road to the first order.
      await upToFinalizar(page, customer);
      await screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }).click();
      await expectScreen(page, '/verification', 'app-verification');
      await screen(page, 'app-verification')
        .getByLabel('Código')
        .fill(await gateway.code(customer.phone, 0));
      await screen(page, 'app-verification').getByRole('button', { name: 'Verificar' }).click();
      await expectScreen(page, '/thanks', 'app-thanks');
      await screen(page, 'app-thanks').getByRole('button', { name: 'Mis pedidos' }).click();
      await expectScreen(page, '/order-list', 'app-order-list');
      await screen(page, 'app-order-list').getByRole('button', { name: 'Ver más' }).click();
      await toast(page, 'El pedido aun no ha sido confirmado').close();

      // Out, a wrong password, then in again.
      await signOut(page);
      await expectScreen(page, '/sign-in', 'app-sign-in');
      // Built once and used again after the later sign-out: locators look up their elements at
      // each use.
      const form = signInScreen(page);
      await form.number.fill(nationalNumber(customer.phone));
      await form.password.fill(wrongPassword);
      await form.submit.click();
      // This toast shows that the wrong password was answered before the right one replaces it.
      // The number stays in the form and is not typed again.
      await toast(page, 'Número de teléfono o contraseña no válidos').close();
      await form.password.fill(customer.password);
      await form.submit.click();
      await expectScreen(page, '/order-list', 'app-order-list');

      // A forgotten password, set anew with the code of the SMS.
      await signOut(page);
      await expectScreen(page, '/sign-in', 'app-sign-in');
      await form.root.getByRole('button', { name: 'He olvidado mi contraseña' }).click();
      const recovery = screen(page, 'app-forget-password');
      await recovery.getByLabel('Número de móvil').fill(nationalNumber(customer.phone));
      await recovery.getByRole('button', { name: 'Enviar' }).click();
      await expectScreen(page, '/change-password', 'app-change-password');
      const change = screen(page, 'app-change-password');
      // One message, the verification code, has already gone to this phone, so the second is
      // waited for.
      await change.getByLabel('Código de verificación').fill(await gateway.code(customer.phone, 1));
      await change.getByLabel('Nueva contraseña').fill(newPassword);
      await change.getByLabel('Repite la contraseña').fill(newPassword);
      await change.getByRole('button', { name: 'Cambiar' }).click();
      await expectScreen(page, '/sign-in', 'app-sign-in');
      await signIn(page, customer.phone, newPassword);

      // The IBAN is searched for as written and in groups of four: `ABCD12345678` becomes `ABCD
      // 1234 5678`, and `(?!$)` keeps a space from being added at the end. The counts checked
      // below the list make sure that no token or code is missing from it, as a missing one would
      // go unsearched.
      const secrets = [
        ...(await Promise.all(tokens)),
        ...gateway.codes(),
        customer.password,
        wrongPassword,
        newPassword,
        IBAN,
        IBAN.replace(/(.{4})(?!$)/g, '$1 '),
        SMS_API_KEY,
        CONSOLE_SECRET_KEY,
      ];
      // Two sign-ins and the sign-up, the verification code and the recovery code.
      expect([tokens.length, gateway.codes().length]).toEqual([3, 2]);
      const browserConsole = consoleTexts.join('\n');
      const serverLog = backend.log();
      // An empty log would pass the search without proving anything. This shows that answered
      // requests were recorded.
      expect(serverLog).toContain('"statusCode":200');
      for (const secret of secrets) {
        expect(browserConsole, 'the browser console').not.toContain(secret);
        expect(serverLog, 'the server log').not.toContain(secret);
      }
    } finally {
      // The backend goes first: the gateway's `close` finishes only when its connections have
      // ended, and the backend may still hold one. Being in `finally`, both stops also follow a
      // failed check.
      await backend.stop();
      await gateway.close();
    }
  });
}
