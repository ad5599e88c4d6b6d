/*
 * Checks which navigations build a new screen and which go back to the one already in the stack.
 * Each test writes an attribute on the element of the screen being shown, moves through the side
 * menu, and then looks for that attribute: a screen created afresh lacks it, a kept one still
 * carries it. The stack's size is compared as well, since a new root leaves one screen behind. The
 * mark has to be set before the first navigation, or its absence would prove nothing.
 */
import { expect, Page, test } from '@playwright/test';
import { expectScreen, openApp, replacePath, screen, stackSize } from './support/app';

/** Marks the screen now shown, so that a test can tell a screen created afresh from it. */
async function markShownScreen(page: Page, screenTag: string) {
  // The mark lives on the DOM element alone, so it goes when the element is destroyed and the app
  // cannot carry it over to a new one.
  await screen(page, screenTag).evaluate((element) => element.setAttribute('data-old', 'yes'));
}

/** Opens the side menu as the swipe from the edge does on every screen, and picks an entry. */
async function openMenuEntry(page: Page, entry: string) {
  // The argument false opens the menu without its animation, so the click that follows does not
  // meet a moving entry.
  await page.evaluate(() => document.querySelector('ion-menu')!.open(false));
  await page.locator('ion-menu').getByText(entry).click();
}

test.describe('a new root creates its target afresh, even while a screen of its path is in the stack', () => {
  test('"Salir" with the sign-in screen at the bottom of the stack', async ({ page }) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    await markShownScreen(page, 'app-sign-in');
    await openMenuEntry(page, 'Términos y Condiciones del servicio');
    await expectScreen(page, '/tnc', 'app-tnc');
    await expect(stackSize(page)).toHaveCount(2);

    await openMenuEntry(page, 'Salir');

    await expectScreen(page, '/sign-in', 'app-sign-in');
    await expect(stackSize(page)).toHaveCount(1);
    await expect(screen(page, 'app-sign-in')).not.toHaveAttribute('data-old');
  });

  test('"Salir" on the sign-in screen itself, with a password typed in', async ({ page }) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    await markShownScreen(page, 'app-sign-in');
    const password = () => screen(page, 'app-sign-in').getByRole('textbox', { name: 'Contraseña' });
    await password().fill('secreto1');

    await openMenuEntry(page, 'Salir');

    // For the length of the transition the new screen stands beside the marked one.
    await expect(page.locator('ion-router-outlet > app-sign-in:not([data-old])')).toHaveCount(1);
    // The locator above skips the marked screen, so it can pass during the transition; this count
    // and the stack's size below wait until the old one has gone.
    await expect(screen(page, 'app-sign-in')).toHaveCount(1);
    await expectScreen(page, '/sign-in', 'app-sign-in');
    await expect(stackSize(page)).toHaveCount(1);
    await expect(password()).toHaveValue('');
  });

  test('a saved language with the start screen at the bottom of the stack', async ({ page }) => {
    await openApp(page, '/start-order', 'app-start-order');
    await markShownScreen(page, 'app-start-order');
    await openMenuEntry(page, 'Términos y Condiciones del servicio');
    // The path takes the place of the terms screen, so the stack still holds two screens, with the
    // marked start screen at the bottom.
    await replacePath(page, '/change-language', 'app-change-language');
    await expect(stackSize(page)).toHaveCount(2);
    const languages = screen(page, 'app-change-language');

    await languages.getByText('Spanish').click();
    await languages.getByRole('button', { name: 'Save' }).click();

    await expectScreen(page, '/start-order', 'app-start-order');
    await expect(stackSize(page)).toHaveCount(1);
    await expect(screen(page, 'app-start-order')).not.toHaveAttribute('data-old');
  });
});

test('a forward navigation still returns to the screen in the stack, as it was', async ({
  page,
}) => {
  await openApp(page, '/tnc', 'app-tnc');
  await markShownScreen(page, 'app-tnc');
  await openMenuEntry(page, 'Inicio');
  await expectScreen(page, '/start-order', 'app-start-order');
  await expect(stackSize(page)).toHaveCount(2);

  await openMenuEntry(page, 'Términos y Condiciones del servicio');

  await expectScreen(page, '/tnc', 'app-tnc');
  // Going to a path that is already lower in the stack drops the start screen above it: the count
  // falls from 2 to 1 instead of rising to 3.
  await expect(stackSize(page)).toHaveCount(1);
  await expect(screen(page, 'app-tnc')).toHaveAttribute('data-old', 'yes');
});
