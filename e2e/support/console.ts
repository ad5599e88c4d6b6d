import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import { Secret, TOTP } from 'otpauth';
import { E2E_ENV, fromRun } from './env';

export const STRONG_PASSWORD = 'Romero-Acantilado-73-Brisa';

const run = promisify(execFile);

/** The pharmacy tool, as the pharmacy runs it beside the running backend. */
export async function pharmacy(...args: string[]): Promise<string> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'test',
    DATA_DIR: fromRun(E2E_ENV.dataDir),
    CONSOLE_URL: fromRun(E2E_ENV.consoleUrl),
  };
  delete env.DATABASE_URL;
  const { stdout } = await run(process.execPath, ['src/cli/pharmacy.ts', ...args], {
    cwd: path.join(__dirname, '../../server'),
    env,
  });
  return stdout;
}

/** The enrolment link a command printed, or the console showed. */
export function enrolmentLinkIn(text: string): string {
  const link = /https?:\/\/\S+\/console\/enrolment#[\w-]+/.exec(text)?.[0];
  expect(link, text).toBeTruthy();
  return link!;
}

export function newStaffEmail(who: string): string {
  return `${who}-${randomBytes(4).toString('hex')}@farmacia.example`;
}

/**
 * A code of the authenticator app, `stepsAhead` time steps on: the server takes one step of
 * drift, and a step already used is refused, so a sign-in right after the enrolment takes the
 * next step's code instead of waiting half a minute.
 */
export function totpCode(secret: string, stepsAhead = 0): string {
  return TOTP.generate({
    secret: Secret.fromBase32(secret),
    timestamp: Date.now() + stepsAhead * 30_000,
  });
}

/** Every WCAG 2.2 AA rule and best practice axe judges: the console has no finding at all. */
export async function expectNoAxeViolations(page: Page, name: string): Promise<void> {
  // Contrast is judged on the page at rest, not halfway through a dialog's fade-in.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const findings = results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  console.log(`axe ${name}: ${findings.length} violation(s)`);
  expect(findings, `axe findings on ${name}`).toEqual([]);
}

/** Presses Tab (forwards) until the control has the focus, as a keyboard user reaches it. */
export async function tabTo(page: Page, control: Locator, most = 120): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control, 'reached with the Tab key').toBeFocused();
}
