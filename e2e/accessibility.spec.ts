import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test, TestInfo } from '@playwright/test';
import { TABLE_ORDER } from '../src/testing/route-table';
import { openApp, screen } from './support/app';
import { DEMO_CUSTOMER } from './support/backend';
import { signIn, signInScreen, toast } from './support/returning';

/** Everything WCAG 2.2 AA asks that axe can judge; best practices are counted, not enforced. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  id: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * Runs axe over the whole page as it is shown and fails on every serious or critical finding,
 * and on any finding about the viewport's zoom, whatever axe rates it. Prints the count.
 */
async function expectAccessible(page: Page, name: string, testInfo: TestInfo): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags([...WCAG_AA, 'best-practice']).analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const counts = findings.map((finding) => `${finding.id} (${finding.impact})`).join(', ');
  console.log(`axe ${name}: ${findings.length} violation(s)${counts ? `: ${counts}` : ''}`);
  testInfo.annotations.push({ type: 'axe', description: `${name}: ${findings.length}` });
  const blocking = findings.filter(
    (finding) => BLOCKING.has(finding.impact ?? '') || finding.id.startsWith('meta-viewport'),
  );
  expect(blocking, `serious, critical or zoom findings on ${name}`).toEqual([]);
  expect(await smallTargets(page), `targets under 44×44 px on ${name}`).toEqual([]);
}

/**
 * Every control shown that is smaller than 44×44 px, beyond the 24 px that WCAG 2.2 asks, for
 * customers whose fingers are less sure. Links within a sentence are exempt, as WCAG has it.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'ion-button, ion-back-button, ion-menu-button, ion-checkbox, ion-toggle, ion-radio, ' +
        'ion-item[button], button:not([hidden]), a[href], [role="button"]',
    );
    return [...controls]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const inSentence =
          control.tagName === 'A' &&
          (control.parentElement?.textContent ?? '').trim() !== control.textContent?.trim();
        return !inSentence && (box.width < 44 || box.height < 44);
      })
      .map((control) => {
        const box = control.getBoundingClientRect();
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        return `${control.tagName.toLowerCase()} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  });
}

/** The screens that show what they are about only to a signed-in customer. */
const SIGNED_IN = new Set(['order-list', 'order-products-list']);

async function openScreen(page: Page, path: string): Promise<void> {
  if (!SIGNED_IN.has(path)) {
    await openApp(page, `/${path}`, `app-${path}`);
    return;
  }
  await openApp(page, '/sign-in', 'app-sign-in');
  await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
  await expect(screen(page, 'app-order-list').locator('.line').first()).toBeVisible();
  if (path === 'order-products-list') {
    await screen(page, 'app-order-list')
      .getByRole('button', { name: /Ver más/ })
      .click();
    await expect(screen(page, 'app-order-products-list')).toBeVisible();
  }
}

test.describe('accessibility of every screen at 390×844', () => {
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
    await expectAccessible(page, 'toast', testInfo);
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
    await expect(page.locator('ion-modal .searchbar-clear-button')).toBeVisible();
    await expectAccessible(page, 'country picker searched', testInfo);
  });
});
