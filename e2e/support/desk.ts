import { expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { E2E_ENV, fromRun } from './env';
import {
  enrolmentLinkIn,
  expectNoAxeViolations,
  newStaffEmail,
  pharmacy,
  STRONG_PASSWORD,
  totpCode,
} from './console';

export interface Pharmacist {
  email: string;
  secret: string;
}

/** A pharmacist made by the pharmacy tool and enrolled through the console's API, as its page does. */
export async function enrolledPharmacist(name: string): Promise<Pharmacist> {
  const email = newStaffEmail(name.toLowerCase());
  const link = enrolmentLinkIn(await pharmacy('add-staff', email, '--name', name));
  const token = link.slice(link.indexOf('#') + 1);
  const consoleUrl = fromRun(E2E_ENV.consoleUrl);
  const csrf = await fetch(`${consoleUrl}/console/api/csrf-token`);
  const cookie = csrf.headers.getSetCookie()[0].split(';')[0];
  const { token: csrfToken } = (await csrf.json()) as { token: string };
  const post = (path: string, body: object) =>
    fetch(`${consoleUrl}/console/api/enrolment/${path}`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const opened = await post('open', { token });
  expect(opened.status).toBe(200);
  const { secret } = (await opened.json()) as { secret: string };
  const done = await post('complete', { token, password: STRONG_PASSWORD, code: totpCode(secret) });
  expect(done.status).toBe(200);
  return { email, secret };
}

/**
 * A desk window of its own, signed in with the next step's code, on the queue. `window` sets the
 * window apart from the project's own, for a test of the phone's project.
 */
export async function deskOf(
  browser: Browser,
  who: Pharmacist,
  window: BrowserContextOptions = {},
): Promise<Page> {
  const page = await (await browser.newContext({ locale: 'es-ES', ...window })).newPage();
  await page.goto('/console/sign-in');
  await page.getByLabel('Correo electrónico', { exact: true }).fill(who.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(STRONG_PASSWORD);
  await page.getByLabel('Código de verificación').fill(totpCode(who.secret, 1));
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: /^Hola, / })).toBeVisible();
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('link', { name: 'Pedidos' })
    .click();
  await expect(page.getByRole('heading', { name: 'Pedidos', level: 1 })).toBeVisible();
  return page;
}

/** Axe over what is shown, and pictures of it at a wide and a narrow desk, to look at. */
export async function lookAt(page: Page, name: string): Promise<void> {
  await expectNoAxeViolations(page, name);
  for (const size of [
    { width: 1440, height: 900 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(size);
    await page.screenshot({
      path: `e2e/screenshots/console-${name.replaceAll(' ', '-')}-${size.width}x${size.height}.png`,
      fullPage: true,
    });
  }
}

/** The order's link in the queue: its first eight digits. */
export function queueLink(page: Page, orderId: string) {
  return page.getByRole('link', { name: new RegExp(`^Abrir el pedido ${orderId.slice(0, 8)} `) });
}

/** A day some days ahead, as the date field holds it. */
export function dayAhead(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/** Adds a medicine line from the order's page; `checkDialog` looks at the dialog first. */
export async function addMedicine(page: Page, name: string, price: string, checkDialog = false) {
  await page.getByRole('button', { name: 'Añadir medicamento' }).click();
  const dialog = page.getByRole('dialog', { name: 'Añadir medicamento' });
  // The dialog gives its first field the focus once it has opened; typed into before then, the
  // price would land in the name on a slow machine.
  await expect(dialog.getByLabel('Medicamento')).toBeFocused();
  await dialog.getByLabel('Medicamento').fill(name);
  await dialog.getByLabel('Precio (€)').fill(price);
  if (checkDialog) await lookAt(page, 'order line dialog');
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('row', { name: new RegExp(name) })).toBeVisible();
}
