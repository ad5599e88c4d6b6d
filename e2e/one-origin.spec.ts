/*
 * Drives the app from the origin the backend itself serves, and checks what the browser sends,
 * what the page's policy blocks and which paths get the page at all. Each test starts its watch
 * before its first goto, because the listeners and the injected script see only what comes after
 * them. The request lists keep growing across navigations, while the breaches belong to the
 * document open at the time they are read. A session comes either from storage filled beforehand
 * or from signing in on the screen.
 */
import { expect, Page, Request, test } from '@playwright/test';
import { TABLE_ORDER } from '../src/testing/route-table';
import { expectScreen, screen, storeSession } from './support/app';
import { backendUrl, DEMO_CUSTOMER, newPhoneNumber, signInAtBackend } from './support/backend';
import { register, takeBothPhotos } from './support/onboarding';
import { expectOrderLines, signIn } from './support/returning';

/**
 * The app as the backend serves it, on the backend's own origin: the one-process form of a
 * production server.
 */
const origin = () => backendUrl();

/**
 * Every request the page makes, every request the browser sends for it (preflights included,
 * which the page's own request events leave out), and every breach of its content security policy.
 */
async function watch(page: Page): Promise<{
  requests: Request[];
  sent: { method: string; url: string }[];
  breaches: () => Promise<string[]>;
}> {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const sent: { method: string; url: string }[] = [];
  // Needs Chromium, the only browser for which Playwright opens a DevTools session.
  const network = await page.context().newCDPSession(page);
  network.on('Network.requestWillBeSent', ({ request }) => sent.push(request));
  await network.send('Network.enable');
  // An init script runs in every new document before the page's own scripts, so even a breach
  // during loading is caught. It also means the list starts empty again after each navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { breaches: string[] }).breaches = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return {
    requests,
    sent,
    breaches: () => page.evaluate(() => (window as unknown as { breaches: string[] }).breaches),
  };
}

/** Screens that a signed-out start sends elsewhere; the tests above open them signed in. */
const SIGNED_IN = new Set(['order-list', 'order-products-list']);

/**
 * Compares the path alone, so a query string would not hide a request. The order of the requests
 * is kept, and the header test relies on it.
 */
const ordersRequests = (requests: Request[]) =>
  requests.filter((request) => new URL(request.url()).pathname === '/delivery/my_orders');

test.describe('the app served by the backend, on its origin', () => {
  test('a stored session: the page asks for the orders once, on its origin, before the app runs', async ({
    page,
  }) => {
    const token = await signInAtBackend(DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
    await storeSession(page, token);
    const { requests, sent, breaches } = await watch(page);

    await page.goto(`${origin()}/`);
    await expectScreen(page, '/order-list', 'app-order-list');
    await expectOrderLines(page, [
      'Estado: PAGADO',
      /^Dirección: /,
      /^Pedido: /,
      /^Fecha/,
      /^PVP: /,
    ]);

    const asked = ordersRequests(requests);
    // Equality with a list of one checks both the count and the origin.
    expect(asked.map((request) => request.url())).toEqual([`${origin()}/delivery/my_orders`]);
    expect(sent.filter((request) => request.url.endsWith('/delivery/my_orders'))).toHaveLength(1);
    // A call to the page's own origin needs no preflight, so an OPTIONS request here would mean
    // that some call had crossed origins.
    expect(sent.filter((request) => request.method === 'OPTIONS')).toEqual([]);
    // Only http and https count: a data: URL has the origin "null" and would otherwise be taken
    // for a foreign one.
    const elsewhere = requests
      .map((request) => new URL(request.url()))
      .filter((url) => url.protocol.startsWith('http') && url.origin !== origin());
    expect(elsewhere.map(String)).toEqual([]);
    // Started by the page's own script while the document was still being read: the app's code,
    // a module, runs only after that.
    const timing = await page.evaluate(() => {
      // Both times are measured from the start of the navigation, so they compare directly. With
      // no entry for the orders, reading its startTime throws and the test fails.
      const orders = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.endsWith('/delivery/my_orders'))!;
      const document = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { asked: orders.startTime, read: document.domInteractive };
    });
    expect(timing.asked).toBeLessThan(timing.read);
    expect(await breaches()).toEqual([]);
  });

  test("the page's request carries the headers of the app's own", async ({ page }) => {
    const { requests, breaches } = await watch(page);
    await page.goto(`${origin()}/sign-in`);
    await expectScreen(page, '/sign-in', 'app-sign-in');
    await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
    await expect(screen(page, 'app-order-list').locator('.line').first()).toBeVisible();
    // Read before the second goto, while the app's own request after signing in comes first in the
    // list.
    const [own] = ordersRequests(requests);

    await page.goto(`${origin()}/`);
    await expectScreen(page, '/order-list', 'app-order-list');
    await expect(screen(page, 'app-order-list').locator('.line').first()).toBeVisible();
    // The list still holds the request from before the navigation, so the first entry is skipped.
    const [, fromPage] = ordersRequests(requests);
    expect(ordersRequests(requests)).toHaveLength(2);

    // The page a request came from is all that may tell them apart.
    const headers = async (request: Request) =>
      Object.entries(await request.allHeaders())
        .filter(([name]) => name !== 'referer')
        .sort(([a], [b]) => a.localeCompare(b));
    // The pairs are sorted by name, so the order of the headers does not matter, but one that is
    // missing or differs on either side fails.
    expect(await headers(fromPage)).toEqual(await headers(own));
    expect(await breaches()).toEqual([]);
  });

  test("photos are taken, shown and read back under the page's policy", async ({ page }) => {
    const { breaches } = await watch(page);
    await page.goto(`${origin()}/register`);
    await expectScreen(page, '/register', 'app-register');
    await register(page, { phone: newPhoneNumber(), password: 'clave-segura-1' });
    await expectScreen(page, '/pharmacy-data', 'app-pharmacy-data');

    await takeBothPhotos(page);

    await expect(
      screen(page, 'app-pharmacy-data').getByRole('button', { name: 'Finalizar' }),
    ).toBeVisible();
    expect(await breaches()).toEqual([]);
  });

  test("every screen opens by its deep link under the page's policy; an API path never gets the page", async ({
    page,
    request,
  }) => {
    const { breaches } = await watch(page);
    // An entry serves as both path and element name: "sign-in" gives /sign-in and app-sign-in. The
    // empty entry would name no screen, so it is left out.
    for (const path of TABLE_ORDER.filter((entry) => entry !== '' && !SIGNED_IN.has(entry))) {
      await page.goto(`${origin()}/${path}`);
      await expectScreen(page, `/${path}`, `app-${path}`);
      // Read inside the loop, because the next goto begins a new document with an empty list. The
      // path given as the message names the screen that failed.
      expect(await breaches(), path).toEqual([]);
    }
    // Asked without the page, so the raw status and type are seen. The last path is a script that
    // does not exist: it too must get a JSON 404 rather than the app's HTML.
    for (const path of ['/auth/login', '/delivery', '/main-00000000.js']) {
      const answer = await request.get(`${origin()}${path}`);
      expect(answer.status(), path).toBe(404);
      expect(answer.headers()['content-type'], path).toMatch(/^application\/json/);
    }
  });
});
