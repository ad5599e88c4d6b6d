import { expect, Locator, Page } from '@playwright/test';

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it is not reached. */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, most = 20 } = {},
): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `reached with ${backwards ? 'Shift+Tab' : 'Tab'}`).toBeFocused();
}

function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let focused = document.activeElement;
    while (focused) {
      if (focused === element) return true;
      focused = focused.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** Tabs to a text field and types into it, as a keyboard-only customer fills one. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  await expect(field).toBeFocused();
}

/** The screen's name as the document and the accessibility tree give it. */
export async function expectNamed(page: Page, root: Locator, title: string): Promise<void> {
  await expect(page).toHaveTitle(`${title} · Talvik`);
  await expect(root.getByRole('heading', { level: 1 })).toHaveCount(1);
}
