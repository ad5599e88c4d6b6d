/*
 * Blocks the start screen's files to check that a failed start shows a message and a retry button,
 * and that retrying works once the files can be fetched.
 */
import { expect, test } from '@playwright/test';
import { expectScreen } from './support/app';
import { screenChunks } from './support/chunks';

test("when the start screen's code cannot be fetched, the app says so and starts once it can", async ({
  page,
}) => {
  const startScreenFiles = screenChunks().get('start-order')!;
  // With no files the filter below would match nothing and the failure would never occur.
  expect(startScreenFiles.size).toBeGreaterThan(0);
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('refused')) {
      refusals.push(message.text());
    }
  });
  const isStartScreenFile = (url: URL) => startScreenFiles.has(url.pathname.slice(1));
  await page.route(isStartScreenFile, (route) => route.abort('internetdisconnected'));

  await page.goto('/');

  await expect(page.getByRole('alert')).toHaveText(
    'No se ha podido cargar la aplicación. Comprueba tu conexión.',
  );
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await expect(retry).toBeInViewport({ ratio: 1 });
  // The upper bound catches an app that keeps retrying the navigation by itself.
  expect(refusals.length).toBeLessThanOrEqual(2);
  await page.screenshot({ path: 'e2e/screenshots/start-failure.png' });

  // `unroute` needs the same function that was passed to `route`, hence the shared constant.
  await page.unroute(isStartScreenFile);
  await retry.click();

  await expectScreen(page, '/start-order', 'app-start-order');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(refusals.length).toBeLessThanOrEqual(2);
});
