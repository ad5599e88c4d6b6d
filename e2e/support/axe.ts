import AxeBuilder from '@axe-core/playwright';
import { expect, Page, TestInfo } from '@playwright/test';

/** Everything WCAG 2.2 AA asks that axe can judge; best practices are counted, not enforced. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  id: string;
  impact: string | null | undefined;
  targets: string[];
}

/**
 * Waits until no finite animation runs: colours read while a toast or a screen fades in are
 * partly transparent, and axe would judge their contrast half-way.
 */
async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * Runs axe over the whole page as it is shown and fails on every serious or critical finding,
 * and on any finding about the viewport's zoom, whatever axe rates it; with `anyFinding`, on any
 * finding at all. Prints the count.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  testInfo: TestInfo,
  { anyFinding = false } = {},
): Promise<void> {
  await animationsEnded(page);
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
  if (anyFinding) expect(findings, `findings on ${name}`).toEqual([]);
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
