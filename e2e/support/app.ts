import { expect, Page } from '@playwright/test';

/** The tag names of the screens shown, once a page transition has settled there is one. */
function shownScreens(page: Page): Promise<string[]> {
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .evaluateAll((pages) => pages.map((screen) => screen.tagName.toLowerCase()));
}

/** The screen with this tag; a screen stands in the navigation stack at most once. */
export function screen(page: Page, screenTag: string) {
  return page.locator(`ion-router-outlet > ${screenTag}`);
}

export async function expectScreen(page: Page, path: string, screenTag: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect.poll(() => shownScreens(page)).toEqual([screenTag]);
}

/** Opens a path of the app from a fresh start and waits for its screen. */
export async function openApp(page: Page, path: string, screenTag: string): Promise<void> {
  await page.goto(path);
  await expect.poll(() => shownScreens(page)).toEqual([screenTag]);
}

/**
 * Opens a path within the running app in place of the current screen, as a change of the browser's
 * address does; the screens below stay in the stack. For screens no control leads to.
 */
export async function replacePath(page: Page, path: string, screenTag: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expectScreen(page, path, screenTag);
}

/** The number of screens in the navigation stack. */
export function stackSize(page: Page) {
  return page.locator('ion-router-outlet > .ion-page');
}

/**
 * Starts the app with this login session stored, as on a phone where the customer signed in
 * before. Only the first load of the page finds it; a reload afterwards sees what the app left.
 */
export async function storeSession(page: Page, token: string): Promise<void> {
  await page.addInitScript((session) => {
    if (sessionStorage.getItem('e2e-session-stored')) return;
    sessionStorage.setItem('e2e-session-stored', 'yes');
    localStorage.setItem('CapacitorStorage.TKSess', session);
  }, JSON.stringify({ token }));
}
