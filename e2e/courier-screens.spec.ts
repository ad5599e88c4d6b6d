/*
 * Drives the home, new-delivery, delivered and profile screens in a browser and checks what each
 * one shows and how it answers a tap. Every test opens its own first screen with openApp and then
 * reads through a locator taken from screen(page, tag). Two tests move on with navigateInApp
 * instead of a page load, because they depend on what came before: one needs the old home still
 * stacked, the other needs the sign-in that was just made. No state passes between tests;
 * screenshots are by-products that nothing here compares.
 */
import { expect, Page, test } from '@playwright/test';
import { expectScreen, openApp, screen, stackSize } from './support/app';
import { DEMO_CUSTOMER } from './support/backend';
import { signIn } from './support/returning';

/** Asks the router for a path as a link inside the app would, with the current screens kept. */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice. The document is not reloaded, which keeps the page's memory and its
    // stacked screens.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test.describe('courier-template screens', () => {
  test('home: the status panel rises and falls; going online is refused', async ({ page }) => {
    // Filled by the listener below, which has to be attached before openApp so that errors logged
    // while the app starts are caught too.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page, '/home', 'app-home');
    const home = screen(page, 'app-home');
    await expect(home.locator('.figures')).toHaveText(/^\s*12 Orders\s*\|\s*\$184\.50\s*$/);
    await expect(home.locator('.map-picture')).toBeVisible();
    const panel = home.locator('.panel');
    // The resting position, kept for the last assertion of the test. boundingBox gives null for an
    // element that is not visible, hence the visibility check on the picture and the "!" here.
    const lowered = (await panel.boundingBox())!;
    expect(lowered.y + lowered.height).toBeGreaterThan(844);
    await page.screenshot({ path: 'e2e/screenshots/home.png' });

    await home.getByText("You're Offline").click();
    // The panel needs time to rise, so its bottom edge is measured again until it fits. Rounding
    // forgives part of a pixel: 844.4 passes as 844, while 844.6 becomes 845 and is measured
    // again.
    await expect
      .poll(async () => {
        const raised = (await panel.boundingBox())!;
        return Math.round(raised.y + raised.height);
      })
      .toBeLessThanOrEqual(844);
    await expect(home.locator('.go')).toHaveText('');
    await page.screenshot({ path: 'e2e/screenshots/home-online.png' });

    await home.getByText('Go Online').click();
    // Console messages reach the test asynchronously, so the collected list is polled rather than
    // read once right after the tap.
    await expect
      .poll(() => errors.some((text) => text.includes('Navigation to "/online" refused')))
      .toBe(true);
    await expectScreen(page, '/home', 'app-home');

    await home.getByText("You're Offline").click();
    // Compared with the exact starting y, so a panel that stops partway down keeps the poll
    // waiting until it fails.
    await expect.poll(async () => (await panel.boundingBox())!.y).toBe(lowered.y);
  });

  test('new delivery: the order button opens and closes the order panel', async ({ page }) => {
    await openApp(page, '/new-delivery', 'app-new-delivery');
    const delivery = screen(page, 'app-new-delivery');
    const orderButton = delivery.getByRole('button', { name: 'Order Info' });
    await expect(delivery.locator('.order-info')).toHaveCount(0);
    await expect(delivery.getByRole('button', { name: 'Accept Delivery ($4.50)' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/new-delivery.png' });

    await orderButton.click();
    // The icon is read from the element's JavaScript property, not from an attribute in the
    // markup.
    await expect(orderButton.locator('ion-icon')).toHaveJSProperty('name', 'close');
    const panel = delivery.locator('.order-info');
    await expect(panel.locator('.medicine')).toHaveCount(3);
    await expect(panel).toContainText('Prescription Uploaded');
    await page.screenshot({ path: 'e2e/screenshots/new-delivery-order.png' });

    await orderButton.click();
    await expect(panel).toHaveCount(0);
    await expect(orderButton.locator('ion-icon')).toHaveJSProperty('name', 'basket-outline');
  });

  test('"Back to home" makes a fresh home the only screen', async ({ page }) => {
    await openApp(page, '/home', 'app-home');
    // Puts a visible mark on this first home: its footer turns "online". The last assertion uses
    // the mark to tell a new home from the old one brought back.
    await screen(page, 'app-home').getByText("You're Offline").click();
    await expect(screen(page, 'app-home').locator('.footer')).toHaveClass(/online/);
    await navigateInApp(page, '/delivered-succesfully');
    await expectScreen(page, '/delivered-succesfully', 'app-delivered-succesfully');
    const delivered = screen(page, 'app-delivered-succesfully');
    await expect(delivered.getByRole('heading')).toHaveText('Delivered Successfully');
    // No title and no way back above it: its header holds the menu button alone.
    await expect(delivered.locator('ion-header ion-title, ion-header ion-back-button')).toHaveCount(
      0,
    );
    await expect(delivered.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/delivered-succesfully.png' });

    await delivered.getByRole('button', { name: 'Back to home' }).click();

    await expectScreen(page, '/home', 'app-home');
    // The address and the visible screen would look the same with older screens still underneath;
    // a count of one rules that out.
    await expect(stackSize(page)).toHaveCount(1);
    await expect(screen(page, 'app-home').locator('.footer')).not.toHaveClass(/online/);
  });

  test('the profile without a signed-in customer shows its fields empty', async ({ page }) => {
    await openApp(page, '/profile', 'app-profile');
    const profile = screen(page, 'app-profile');
    await expect(profile.locator('ion-title')).toHaveText('My Profile');
    await expect(profile.locator('ion-input input')).toHaveCount(3);
    // all() does not wait and would return an empty list if no input were there yet, letting the
    // loop pass without checking anything. The count of three above prevents that.
    for (const input of await profile.locator('ion-input input').all()) {
      await expect(input).toHaveValue('');
    }
    await expect(profile.locator('.document-text strong')).toHaveText(['DNI', 'TSI']);
    await page.screenshot({ path: 'e2e/screenshots/profile.png' });

    await profile.locator('ion-select').click();
    // Searched from the page, not from the profile, because the popover is not looked for inside
    // the screen's own element.
    const options = page.locator('ion-popover ion-radio');
    await expect(options).toHaveText(['Male', 'Female', 'other']);
    await page.screenshot({ path: 'e2e/screenshots/profile-gender.png' });
    // nth counts from zero, so this is "Female"; the select then holds the lower-case value
    // "female", not the label.
    await options.nth(1).click();
    await expect(profile.locator('ion-select')).toHaveJSProperty('value', 'female');
  });

  test('the profile opened after a sign-in shows that customer', async ({ page }) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);

    // Staying in the same document keeps whatever the sign-in left in memory, which a page load
    // would discard.
    await navigateInApp(page, '/profile');

    await expectScreen(page, '/profile', 'app-profile');
    const profile = screen(page, 'app-profile');
    await expect(profile.locator('ion-input input').nth(0)).toHaveValue(
      `${DEMO_CUSTOMER.firstName} ${DEMO_CUSTOMER.lastName}`,
    );
    await expect(profile.locator('ion-input input').nth(1)).toHaveValue(DEMO_CUSTOMER.phone);
    await expect(profile.locator('ion-input input').nth(2)).toHaveValue(/@/);
    await expect(profile.locator('.document-text strong')).toHaveText(['DNI', 'TSI']);
    await page.screenshot({ path: 'e2e/screenshots/profile-signed-in.png' });
  });
});
