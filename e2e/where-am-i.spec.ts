/*
 * Checks that customers can tell where they are: a table of path, screen tag and title generates
 * one test per screen for its title and single main heading. The menu test then follows the
 * keyboard focus into the side menu and back, and the last one confirms that a reduced-motion
 * preference turns animation off.
 */
import { expect, Page, test } from '@playwright/test';
import { openApp, screen } from './support/app';

/** The outline drawn around the element with the focus, inside shadow roots too. */
function focusRing(page: Page): Promise<string> {
  // `document.activeElement` stops at the host of a shadow root, so the loop steps inward until no
  // deeper element has the focus. The result joins style and width, as in "solid 3px".
  return page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    const style = getComputedStyle(focused!);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

test.describe('where the customer is', () => {
  for (const [path, tag, title] of [
    ['/start-order', 'app-start-order', 'Inicio · Talvik'],
    ['/sign-in', 'app-sign-in', 'Iniciar sesión · Talvik'],
    ['/register', 'app-register', 'Registro · Talvik'],
    ['/pharmacy-data', 'app-pharmacy-data', 'Datos para la farmacia · Talvik'],
    ['/verification', 'app-verification', 'Verificación de código · Talvik'],
    ['/forget-password', 'app-forget-password', 'Recuperar contraseña · Talvik'],
    ['/change-password', 'app-change-password', 'Nueva contraseña · Talvik'],
    ['/thanks', 'app-thanks', '¡Gracias! · Talvik'],
    ['/home', 'app-home', 'My day · Talvik'],
    ['/new-delivery', 'app-new-delivery', 'New Delivery · Talvik'],
    ['/qn-popup', 'app-qn-popup', 'Stay in touch · Talvik'],
    ['/suscriptor', 'app-suscriptor', 'Aún no llegamos a tu zona · Talvik'],
  ] as const) {
    test(`"${path}" is named "${title}" and has one level-1 heading`, async ({ page }) => {
      await openApp(page, path, tag);
      await expect(page).toHaveTitle(title);
      await expect(screen(page, tag).getByRole('heading', { level: 1 })).toHaveCount(1);
    });
  }

  test('the menu shows where the keyboard is, and Escape hands the focus back to "Abrir menú"', async ({
    page,
  }) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    const menuButton = screen(page, 'app-sign-in').getByRole('button', { name: 'Abrir menú' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    // Once open, the menu takes the focus itself.
    await expect(page.locator('ion-menu')).toBeFocused();

    const entry = page.locator('ion-menu ion-card').filter({ hasText: 'Inicio' });
    // Checks before each Tab, so an entry that already has the focus needs no press. The limit of
    // four ends the loop if the entry is never reached, and the assertion after it then fails.
    for (let presses = 0; presses < 4; presses++) {
      if (await entry.evaluate((card) => card.matches(':focus-within'))) break;
      await page.keyboard.press('Tab');
    }
    await expect(entry).toBeFocused();
    // A 3px solid ring passes; "solid 2px" or "auto 3px" does not.
    expect(await focusRing(page)).toMatch(/^solid [3-9]px/);

    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuButton).toBeFocused();
  });

  test('with less motion asked for, screens change without sliding', async ({ browser }) => {
    // The motion preference is set when a context is created, so this test makes its own instead
    // of using the `page` fixture, and closes it itself.
    const context = await browser.newContext({ reducedMotion: 'reduce' });
    const page = await context.newPage();
    await openApp(page, '/start-order', 'app-start-order');
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { Ionic: { config: { get(key: string): unknown } } }
        ).Ionic.config.get('animated'),
      ),
    ).toBe(false);
    await context.close();
  });
});
