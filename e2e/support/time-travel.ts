import { test as base, type Page } from '@playwright/test';
import { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { backendUrl } from './backend';
import { E2E_ENV, fromRun } from './env';
import { startBackend, stop } from './servers';

const shiftedClock = pathToFileURL(path.join(__dirname, 'shifted-clock.mjs')).href;

export interface TimeTravel {
  /** Stops the backend and starts it again on the same data, at the real time. */
  backToThePresent(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Gives this page a backend of its own, on data of its own, whose clock stands `millisecondsAgo`
 * in the past: what it issues is that old once the backend comes back to the present. The page's
 * requests to the run's backend go to it; the run's backend, which other tests share, keeps its time.
 */
export async function backendInThePast(page: Page, millisecondsAgo: number): Promise<TimeTravel> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'talvik-e2e-past-'));
  const appUrl = fromRun(E2E_ENV.appUrl);
  let current: { child: ChildProcess; url: string } | null = null;
  const start = async (offset: number) => {
    current = await startBackend(dataDir, appUrl, {
      env: { CLOCK_OFFSET_MS: String(offset) },
      nodeArgs: ['--import', shiftedClock],
    });
  };
  await start(-millisecondsAgo);

  const runBackend = backendUrl();
  await page.route(`${runBackend}/**`, async (route) => {
    const url = route.request().url().replace(runBackend, current!.url);
    await route.fulfill({ response: await route.fetch({ url }) });
  });

  return {
    async backToThePresent() {
      await stop(current!.child);
      await start(0);
    },
    async close() {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      if (current) await stop(current.child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The test runner with `backendInThePast` as a fixture: what a test opened is closed after it,
 * even when the test timed out and its own code stopped midway.
 */
export const test = base.extend<{
  backendInThePast: (millisecondsAgo: number) => Promise<TimeTravel>;
}>({
  backendInThePast: async ({ page }, use) => {
    const opened: TimeTravel[] = [];
    await use(async (millisecondsAgo) => {
      const travel = await backendInThePast(page, millisecondsAgo);
      opened.push(travel);
      return travel;
    });
    await Promise.all(opened.map((travel) => travel.close()));
  },
});
