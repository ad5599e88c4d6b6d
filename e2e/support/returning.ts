import { expect, Page } from '@playwright/test';
import { expectScreen, screen } from './app';

/** The national part of a Spanish number in international form, as the customer types it. */
export function nationalNumber(phone: string): string {
  return phone.replace(/^\+34/, '');
}

export function signInScreen(page: Page) {
  const signIn = screen(page, 'app-sign-in');
  return {
    root: signIn,
    number: signIn.getByLabel('Número de móvil'),
    password: signIn.getByLabel('Contraseña', { exact: true }),
    submit: signIn.getByRole('button', { name: 'Iniciar sesión' }),
    messages: signIn.locator('.field-error'),
    country: signIn.getByRole('button', { name: /^País:/ }),
  };
}

/** Signs in from the sign-in screen with a Spanish number and waits for the order list. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const form = signInScreen(page);
  await form.number.fill(nationalNumber(phone));
  await form.password.fill(password);
  await form.submit.click();
  await expectScreen(page, '/order-list', 'app-order-list');
}

/** "Salir" in the side menu. */
export async function signOut(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await menu.evaluate((element: HTMLIonMenuElement) => element.open());
  await page.waitForFunction(() => document.querySelector('ion-menu')!.isOpen());
  await menu.getByText('Salir').click();
}

/** The toast on screen with this text, and a way to close it with its "OK". */
export function toast(page: Page, text: string) {
  const shown = page.locator('ion-toast').filter({ hasText: text });
  return {
    shown,
    async close(): Promise<void> {
      await shown.getByRole('button', { name: 'OK' }).click();
      await expect(shown).toHaveCount(0);
    },
  };
}

/** A date as the order list shows it in its lines, in this machine's time zone. */
export function dayText(iso: string): string {
  const date = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A date as the order list's bar label shows it: "Mar 5, 2026". */
export function barDateText(iso: string): string {
  return new Date(iso).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
}

export async function expectOrderLines(page: Page, lines: (string | RegExp)[]): Promise<void> {
  await expect(screen(page, 'app-order-list').locator('.line')).toHaveText(lines);
}
