/*
 * Runs an axe check on each non-empty path of TABLE_ORDER, and on overlays that appear only after
 * some action on a screen. In the first group openScreen brings the page to the wanted state and
 * expectAccessible then judges it. The second group drives the page itself, and waits for the
 * overlay to be up before checking, since a check made too early would judge the screen beneath.
 */
import { expect, Page, test } from '@playwright/test';
import { TABLE_ORDER } from '../src/testing/route-table';
import { openApp, screen } from './support/app';
import { expectAccessible } from './support/axe';
import { DEMO_CUSTOMER } from './support/backend';
import { signIn, signInScreen, toast } from './support/returning';

/** The screens that show what they are about only to a signed-in customer. */
const SIGNED_IN = new Set(['order-list', 'order-products-list']);

/**
 * The two SIGNED_IN paths are reached as a customer would reach them: through the sign-in form to
 * the order list, then one press further for the products.
 */
async function openScreen(page: Page, path: string): Promise<void> {
  if (!SIGNED_IN.has(path)) {
    await openApp(page, `/${path}`, `app-${path}`);
    return;
  }
  await openApp(page, '/sign-in', 'app-sign-in');
  await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
  await expect(screen(page, 'app-order-list').locator('.line').first()).toBeVisible();
  if (path === 'order-products-list') {
    // Playwright's click refuses a locator that matches several elements, so the demo customer's
    // list must show exactly one such button.
    await screen(page, 'app-order-list')
      .getByRole('button', { name: /Ver más/ })
      .click();
    await expect(screen(page, 'app-order-products-list')).toBeVisible();
  }
}

test.describe('accessibility of every screen at 390×844', () => {
  // The empty path is left out because openScreen would build the element name "app-" from it.
  for (const path of TABLE_ORDER.filter((entry) => entry !== '')) {
    test(`"${path}"`, async ({ page }, testInfo) => {
      await openScreen(page, path);
      await expectAccessible(page, path, testInfo);
    });
  }
});

test.describe('accessibility of the overlays', () => {
  test('the open side menu', async ({ page }, testInfo) => {
    await openApp(page, '/start-order', 'app-start-order');
    await screen(page, 'app-start-order').getByRole('button', { name: 'Abrir menú' }).click();
    // isOpen answers a promise, which waitForFunction awaits on each try until it gives true.
    await page.waitForFunction(() => document.querySelector('ion-menu')!.isOpen());
    await expectAccessible(page, 'side menu', testInfo);
  });

  test('an error toast', async ({ page }, testInfo) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    const form = signInScreen(page);
    await form.number.fill('600000000');
    await form.password.fill('no-es-la-clave');
    await form.submit.click();
    await expect(toast(page, 'no válidos').shown).toBeVisible();
    await expectAccessible(page, 'toast', testInfo, { anyFinding: true });
  });

  test('an alert', async ({ page }, testInfo) => {
    await openApp(page, '/verification', 'app-verification');
    const verification = screen(page, 'app-verification');
    await verification.getByLabel('Código').fill('123456');
    await verification.getByRole('button', { name: 'Verificar' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectAccessible(page, 'alert', testInfo);
  });

  test('the country picker, searched', async ({ page }, testInfo) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    await signInScreen(page).country.click();
    const search = page.locator('ion-modal').getByRole('searchbox');
    await expect(search).toBeVisible();
    await expectAccessible(page, 'country picker', testInfo);
    await search.fill('Esp');
    // The clear button marks that the search text has been taken up, so the second check sees the
    // searched state.
    await expect(page.locator('ion-modal .searchbar-clear-button')).toBeVisible();
    await expectAccessible(page, 'country picker searched', testInfo);
  });
});
