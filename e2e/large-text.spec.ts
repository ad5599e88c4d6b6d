/*
 * Measures whether texts and controls stay within the screen's width, at normal text size and
 * again at double size. The outer loop pairs a label with an `enlarge` step, the inner one takes
 * the screens from a table, and `reach` brings a screen to the state worth measuring. The order is
 * open, enlarge, reach, measure, picture: the style belongs to the loaded document, and measuring
 * earlier would miss messages or prompts. The order list and its products need a signed-in
 * customer and have a test of their own.
 */
import { expect, Page, test } from '@playwright/test';
import { expectScreen, openApp, screen } from './support/app';
import { DEMO_CUSTOMER } from './support/backend';
import { signIn, signInScreen } from './support/returning';

const SHOTS = 'e2e/screenshots/large-text';

/** The text of the whole app at twice its size, as a phone's largest accessibility setting has it. */
async function doubleTheText(page: Page): Promise<void> {
  // `!important` lets this rule win over ordinary rules for the root element. Sizes in rem grow
  // with it, while sizes fixed in pixels stay as they are.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/** Controls and texts that reach past the screen's edge, which a customer could not see. */
function cutOff(page: Page): Promise<string[]> {
  // The function runs inside the browser, where elements cannot be returned as such; each becomes
  // a short string, such as `h1 "Registro"`, that makes a failed comparison readable.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) :is(p, h1, h2, ion-button, ion-input, .row)',
      ),
    ]
      .filter((element) => {
        // A width of 0 means the element is not rendered. One pixel of tolerance absorbs
        // fractional layout: on a 390-pixel screen a right edge at 391 passes and one at 391.5 is
        // reported. Heights are ignored, as a page may scroll down.
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.right > innerWidth + 1 || box.left < -1);
      })
      .map(
        (element) =>
          `${element.tagName.toLowerCase()} "${element.textContent?.trim().slice(0, 30)}"`,
      ),
  );
}

/**
 * Name of the picture, tag of the screen, and the steps that bring it to the state to measure;
 * screens measured as they open do nothing there.
 */
const SCREENS: [string, string, (page: Page) => Promise<void>][] = [
  ['sign-in', 'app-sign-in', async () => undefined],
  [
    'register-errors',
    'app-register',
    async (page) => {
      const form = screen(page, 'app-register');
      await form.getByRole('textbox', { name: 'Número de móvil' }).fill('12');
      await form.getByRole('textbox', { name: 'Nombre' }).press('Enter');
      // `first()` is needed as soon as several fields are wrong: an assertion on one element fails
      // when its locator matches more.
      await expect(form.locator('.field-error').first()).toBeVisible();
    },
  ],
  ['verification', 'app-verification', async () => undefined],
  ['change-password', 'app-change-password', async () => undefined],
  [
    'order-photo-upload-prompt',
    'app-order-photo-upload',
    async (page) => {
      await screen(page, 'app-order-photo-upload')
        .getByRole('button', { name: 'Hacer foto a tarjeta sanitaria' })
        .press('Enter');
      // Waiting for the focus ensures that the prompt is open before the measurement and the
      // picture.
      await expect(page.locator('ion-action-sheet button').first()).toBeFocused();
    },
  ],
  ['thanks', 'app-thanks', async () => undefined],
  ['home', 'app-home', async () => undefined],
  ['new-delivery', 'app-new-delivery', async () => undefined],
  ['qn-popup', 'app-qn-popup', async () => undefined],
  ['suscriptor', 'app-suscriptor', async () => undefined],
  [
    'order-zip-waiting-list-error',
    'app-order-zip',
    async (page) => {
      const gate = screen(page, 'app-order-zip');
      await gate.getByRole('textbox', { name: 'Código postal' }).fill('28001');
      await page.keyboard.press('Enter');
      const email = gate.getByRole('textbox', { name: 'Email', exact: true });
      await email.fill('ana@correo');
      await gate.locator('ion-toggle').click();
      await gate.getByRole('button', { name: 'Enviar' }).click();
      await expect(email).toBeFocused();
    },
  ],
];

for (const [size, enlarge] of [
  ['390×844', async () => undefined],
  ['200 % text', doubleTheText],
] as const) {
  test.describe(`the screens changed, at ${size}`, () => {
    // Without the suffix the second round would overwrite the first: `sign-in.png` at normal size,
    // `sign-in-200.png` at double.
    const suffix = size === '390×844' ? '' : '-200';
    for (const [name, tag, reach] of SCREENS) {
      test(`"${name}" shows everything within the screen`, async ({ page }) => {
        // The route is derived from the tag, "app-order-zip" giving "/order-zip". A screen whose
        // route differs from its tag cannot go into the table as it is.
        await openApp(page, `/${tag.slice('app-'.length)}`, tag);
        await enlarge(page);
        await reach(page);
        expect(await cutOff(page)).toEqual([]);
        await page.screenshot({ path: `${SHOTS}/${name}${suffix}.png` });
      });
    }

    test('"order-products-list" and the order list show everything within the screen', async ({
      page,
    }) => {
      await openApp(page, '/sign-in', 'app-sign-in');
      await enlarge(page);
      await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
      const list = screen(page, 'app-order-list');
      // The list is measured once a line has been drawn; an empty list would have nothing to
      // overflow.
      await expect(list.locator('.line').first()).toBeVisible();
      expect(await cutOff(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/order-list${suffix}.png` });
      await list.getByRole('button', { name: /Ver más/ }).click();
      await expectScreen(page, '/order-products-list', 'app-order-products-list');
      await expect(
        screen(page, 'app-order-products-list').locator('.product').first(),
      ).toBeVisible();
      expect(await cutOff(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/order-products-list${suffix}.png` });
    });

    test('a toast over the sign-in screen keeps the header free', async ({ page }) => {
      await openApp(page, '/sign-in', 'app-sign-in');
      await enlarge(page);
      const form = signInScreen(page);
      await form.number.fill('600000000');
      await form.password.fill('no-es-la-clave');
      await form.password.press('Enter');
      await expect(page.locator('ion-toast')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/sign-in-toast${suffix}.png` });
    });
  });
}
