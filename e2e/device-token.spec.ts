/*
 * Shows that a customer whose browser keeps a device token can still sign in after wrong guesses
 * have used up the limit for their phone number. behindProxy starts a separate backend with limits
 * on, and sends the page's requests there under a client address the test can change. signInAt
 * goes to the same backend without the page, and so without the token. The customer must sign in
 * once before the guesses, since that is when the token is stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expectScreen, openApp } from './support/app';
import { backendUrl, DEMO_CUSTOMER } from './support/backend';
import { E2E_ENV, fromRun } from './support/env';
import { signIn, signOut } from './support/returning';
import { startBackend, stop, type Started } from './support/servers';

/**
 * Given to the backend as its limit and used again to decide how many guesses are made, so the two
 * cannot drift apart.
 */
const CEILING = 3;

/**
 * A backend of this test's own with the limits as shipped, behind one proxy: the page's requests
 * reach it through the test, which plays the proxy and names the client's address in
 * X-Forwarded-For, so that the customer can change address between two sign-ins.
 */
async function behindProxy(page: Page) {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'talvik-e2e-proxy-'));
  const backend: Started = await startBackend(dataDir, fromRun(E2E_ENV.appUrl), {
    env: {
      RATE_LIMITS_OFF: 'false',
      TRUST_PROXY: '1',
      RATE_LIMIT_PHONE_CEILING: String(CEILING),
    },
  });
  // The route handler reads this object on every request, so assigning a new clientAddress takes
  // effect from the next one.
  const proxy = { clientAddress: '198.51.100.10' };
  const runBackend = backendUrl();
  await page.route(`${runBackend}/**`, async (route) => {
    const url = route.request().url().replace(runBackend, backend.url);
    const headers = { ...route.request().headers(), 'x-forwarded-for': proxy.clientAddress };
    await route.fulfill({ response: await route.fetch({ url, headers }) });
  });
  const signInAt = (clientAddress: string, password: string) =>
    fetch(`${backend.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': clientAddress },
      body: JSON.stringify({ phone: DEMO_CUSTOMER.phone, password }),
    });
  return {
    proxy,
    signInAt,
    // The order matters: requests stop being forwarded before the backend goes down, and its data
    // folder is deleted only after the process has ended.
    async close() {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await stop(backend.child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const keptDeviceToken = (page: Page) =>
  page.evaluate(() => {
    // Only the end of the key is compared, so whatever comes before it does not matter; without
    // such a key the answer is null.
    const key = Object.keys(localStorage).find((name) => name.endsWith('TKDevice'));
    return key === undefined ? null : localStorage.getItem(key);
  });

test.describe('a returning customer on the same phone', () => {
  test('signs in from a new address past the ceiling that guessers at the number filled', async ({
    page,
  }) => {
    const backend = await behindProxy(page);
    try {
      await openApp(page, '/sign-in', 'app-sign-in');
      await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
      const deviceToken = await keptDeviceToken(page);
      expect(deviceToken).toMatch(/^[\w-]{40,}$/);
      await signOut(page);
      await expectScreen(page, '/sign-in', 'app-sign-in');
      expect(await keptDeviceToken(page), 'the sign-out leaves the device token').toBe(deviceToken);

      const guesses = [];
      // Six guesses against a ceiling of three, each from a different address, so a limit per
      // address cannot be what stops them.
      for (let guess = 0; guess < CEILING + 3; guess++) {
        guesses.push((await backend.signInAt(`203.0.113.${guess + 1}`, `guess-${guess}`)).status);
      }
      expect(guesses.at(-1), 'the ceiling holds the guesses back').toBe(429);
      // The right password is refused here, which makes the customer's success below the work of
      // the token and not of the password.
      const withoutDevice = await backend.signInAt('203.0.113.200', DEMO_CUSTOMER.password);
      expect(withoutDevice.status, 'without the device token the password waits too').toBe(429);

      backend.proxy.clientAddress = '198.51.100.77';
      await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
      expect(await keptDeviceToken(page)).toBe(deviceToken);
    } finally {
      // Runs after a failed check too, so no backend process or folder is left behind.
      await backend.close();
    }
  });
});
