/*
 * Checks that the run's servers work together: the app's page can call the backend across origins,
 * the demonstration customer has an order, and a new customer can sign up, verify a phone and
 * order. Requests that must pass the backend's CORS rules go through `fetchFromApp`, so those
 * tests open the app first to give the page its origin. Customers and orders are prepared by the
 * backend helpers instead. The last test leaves the API aside and follows the stored session
 * through sign-out.
 */
import { expect, Page, test } from '@playwright/test';
import { openApp, screen, storeSession } from './support/app';
import {
  backendUrl,
  DEMO_CUSTOMER,
  placeOrder,
  signUpCustomer,
  signUpVerifiedCustomer,
  smsSentTo,
} from './support/backend';

/** A request made by the app's page itself, so that the backend's CORS rules apply to it. */
function fetchFromApp(
  page: Page,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
) {
  // The callback runs in the browser and cannot see this file's variables, so everything it needs
  // travels as one serializable argument.
  return page.evaluate(
    async ({ url, method, body, token }) => {
      const headers: Record<string, string> = {};
      // A JSON content type, like the authorization header, makes the browser send a preflight
      // request first, so the backend must allow these headers too.
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token) headers.authorization = `bearer ${token}`;
      const response = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A Response cannot cross back to the test, so its status and parsed body do; an answer that
      // is not JSON rejects here.
      return { status: response.status, body: await response.json() };
    },
    {
      url: `${backendUrl()}${path}`,
      method: init.method ?? 'GET',
      body: init.body,
      token: init.token,
    },
  );
}

test.describe("the run's own backend", () => {
  test('answers the served app, and knows the demonstration customer', async ({ page }) => {
    await openApp(page, '/', 'app-start-order');

    const login = await fetchFromApp(page, '/auth/login', {
      method: 'POST',
      body: { phone: DEMO_CUSTOMER.phone, password: DEMO_CUSTOMER.password },
    });

    expect(login.status).toBe(200);
    const order = await fetchFromApp(page, '/delivery/my_orders', {
      token: login.body.token.accessToken,
    });
    expect(order).toMatchObject({ status: 200, body: { status: 'PAYED', cp: '08036' } });
  });

  test('verifies a new customer with the code from its outbox, ready for a first order', async ({
    page,
  }) => {
    await openApp(page, '/', 'app-start-order');
    const customer = await signUpVerifiedCustomer();
    expect(await smsSentTo(customer.phone)).toHaveLength(1);

    const login = await fetchFromApp(page, '/auth/login', {
      method: 'POST',
      body: { phone: customer.phone, password: customer.password },
    });
    expect(login.status).toBe(200);
    const token = login.body.token.accessToken;
    // Signed in but without an order yet: the same request answers 404 now and 200 after
    // `placeOrder`.
    expect(await fetchFromApp(page, '/delivery/my_orders', { token })).toMatchObject({
      status: 404,
    });

    const order = await placeOrder(customer);

    expect(await fetchFromApp(page, '/delivery/my_orders', { token })).toMatchObject({
      status: 200,
      body: { id: order.id, status: 'INICIATED' },
    });
  });

  test('refuses an order from a customer whose phone is not verified', async () => {
    const customer = await signUpCustomer();
    await expect(placeOrder(customer)).rejects.toThrow(/answered 403/);
  });
});

test('"Salir" removes the stored session, so a reload starts signed out', async ({ page }) => {
  const customer = await signUpVerifiedCustomer();
  await storeSession(page, customer.token);
  await openApp(page, '/faq', 'app-faq');
  const storedSession = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.TKSess'));
  expect(JSON.parse((await storedSession())!)).toEqual({ token: customer.token });

  await screen(page, 'app-faq').getByRole('button', { name: 'Abrir menú' }).click();
  await page.locator('ion-menu').getByText('Salir').click();

  // Polled because the click may return before the session is removed.
  await expect.poll(storedSession).toBeNull();
  await page.reload();
  await expect.poll(storedSession).toBeNull();
});
