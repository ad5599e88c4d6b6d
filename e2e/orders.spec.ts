/*
 * Walks customers through signing in, reading their orders and leaving again, and checks texts,
 * layout, toasts and what remains afterwards. What is expected of the demonstration order comes
 * largely from the backend's own answer, fetched outside the browser. Tests that need an
 * unconfirmed order or a second customer create them first. The last test uses a backend that
 * starts in the past and is then brought to the present, so that a session expires without any
 * waiting.
 */
import { expect } from '@playwright/test';
import { expectScreen, openApp, screen } from './support/app';
import {
  backendUrl,
  DEMO_CUSTOMER,
  placeOrder,
  signInAtBackend,
  signUpVerifiedCustomer,
} from './support/backend';
import { test } from './support/time-travel';
import {
  barDateText,
  dayText,
  expectOrderLines,
  signIn,
  signInScreen,
  signOut,
  toast,
} from './support/returning';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Holds only the fields the assertions read. PVP is text, so the bar's height needs it turned into
 * a number first.
 */
interface OrderAnswer {
  PVP: string;
  address: string;
  createdAt: string;
  delivery_at: string;
}

/** The demonstration customer's order as the backend answers it. */
async function demoOrder(): Promise<OrderAnswer> {
  // Signs in apart from the page and fetches from the test process, so this request is not among
  // those the test counts on the page.
  const token = await signInAtBackend(DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
  const order = await fetch(`${backendUrl()}/delivery/my_orders`, {
    headers: { authorization: `bearer ${token}` },
  });
  return (await order.json()) as OrderAnswer;
}

test.describe('order history', () => {
  test('the demonstration customer signs in and reads the order and its medicines', async ({
    page,
  }) => {
    const order = await demoOrder();
    // Counts from before signing in until the return from the detail, where it must still be 1:
    // neither opening the detail nor going back to the list asks again.
    let orderRequests = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/delivery/my_orders')) orderRequests++;
    });
    await openApp(page, '/sign-in', 'app-sign-in');
    await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);

    const list = screen(page, 'app-order-list');
    await expect(list.locator('ion-title')).toHaveText('Pedidos');
    await expect(list.locator('ion-back-button')).toHaveCount(0);
    // Given an array, toHaveText checks the count too, so a second divider would fail.
    await expect(list.locator('ion-item-divider')).toHaveText(['Pedido 1']);
    await expectOrderLines(page, [
      'Estado: PAGADO',
      `Dirección: ${order.address}`,
      `Pedido: ${dayText(order.createdAt)}`,
      `Fecha estimada de entrega: ${dayText(order.delivery_at)}`,
      `PVP: ${order.PVP}€`,
    ]);
    await expect(list.locator('.bar-caption')).toHaveText(String(order.PVP));
    await expect(list.locator('.bar-date')).toHaveText(barDateText(order.delivery_at));
    // A screen reader reads each bar as one phrase, never its figures one by one.
    const spoken = JSON.stringify(`${order.PVP} €, ${barDateText(order.delivery_at)}`);
    await expect(list.locator('.chart')).toMatchAriaSnapshot(`
      - list "Precio de cada pedido":
        - listitem: ${spoken}
    `);
    // A price of 7.60 makes a bar of 32% of its column.
    const column = (await list.locator('.chart-column').boundingBox())!;
    const bar = (await list.locator('.bar').boundingBox())!;
    // The cents are dropped before 25 is added: 7.60 gives 7 + 25 = 32, so 0.32 of the column. One
    // digit of precision accepts a difference below 0.05, which leaves room for pixel rounding.
    expect(bar.height / column.height).toBeCloseTo((Math.trunc(Number(order.PVP)) + 25) / 100, 1);

    await list.getByRole('button', { name: 'Ver más' }).click();
    await expectScreen(page, '/order-products-list', 'app-order-products-list');
    const detail = screen(page, 'app-order-products-list');
    await expect(detail.locator('h1')).toHaveText('Detalle del pedido');
    // The lines must match in number and order. Their prices, 2.50 + 3.12 + 1.98, make the 7.60
    // expected as the total below.
    await expect(detail.locator('.product')).toHaveText([
      /Omeprazol 20 mg, 28 cápsulas\s*2\.50€/,
      /Enalapril 10 mg, 28 comprimidos\s*3\.12€/,
      /Metformina 850 mg, 50 comprimidos\s*1\.98€/,
    ]);
    await expect(detail.locator('.total')).toHaveText('Total : 7.60€');
    // Each heading stands over its column, and a name wraps only where the price leaves it no room.
    const layout = await detail.evaluate((screen) => {
      // Takes the first match, so the plain .name and .price selectors measure the first one on
      // the screen.
      const box = (selector: string) => screen.querySelector(selector)!.getBoundingClientRect();
      // Empty spans in the heading row are passed over, which leaves the concept first and the
      // price second.
      const [concept, price] = [...screen.querySelectorAll('.columns span:not(:empty)')].map(
        (heading) => heading.getBoundingClientRect(),
      );
      const name = box('.product:last-of-type .name');
      // The computed value is in pixels, and parseFloat drops the unit. A line height of "normal"
      // would give NaN, and the check on the number of lines would fail.
      const lineHeight = parseFloat(getComputedStyle(screen.querySelector('.name')!).lineHeight);
      return {
        startsApart: Math.abs(concept.left - box('.name').left),
        endsApart: Math.abs(price.right - box('.price').right),
        nameLines: Math.round(name.height / lineHeight),
      };
    });
    // Up to one pixel is allowed, since boxes can fall on fractions of a pixel.
    expect(layout.startsApart).toBeLessThanOrEqual(1);
    expect(layout.endsApart).toBeLessThanOrEqual(1);
    expect(layout.nameLines).toBeLessThanOrEqual(2);

    await detail.getByRole('button', { name: 'Volver' }).click();
    await expectScreen(page, '/order-list', 'app-order-list');
    await expect(list.locator('ion-item-divider')).toHaveText(['Pedido 1']);
    expect(orderRequests).toBe(1);

    // The detail opened again by its path, in the same run: the order it showed is no longer current.
    await page.evaluate(() => {
      // pushState fires no popstate event by itself, so one is dispatched for the router to follow
      // the new path. A goto would load the app afresh instead of staying in the same run.
      history.pushState(null, '', '/order-products-list');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectScreen(page, '/order-products-list', 'app-order-products-list');
    await expect(detail.locator('.product')).toHaveCount(0);
    await expect(detail.locator('.total')).toHaveText('Total : 0.00€');
  });

  test('a wrong password shows the toast until "OK" and keeps the values', async ({ page }) => {
    await openApp(page, '/sign-in', 'app-sign-in');
    const form = signInScreen(page);
    // Typed with spaces, and expected back with the same spaces after the refusal.
    await form.number.fill('600 000 001');
    await form.password.fill('demo1235');
    // Submits by keyboard here and by the button on the second attempt, so both ways are used.
    await form.password.press('Enter');

    const refused = toast(page, 'Número de teléfono o contraseña no válidos');
    await expect(refused.shown).toBeVisible();
    await expect(refused.shown).toHaveClass(/errorToast/);
    await expectScreen(page, '/sign-in', 'app-sign-in');
    await expect(form.number).toHaveValue('600 000 001');
    await expect(form.password).toHaveValue('demo1235');
    await refused.close();

    // Only the password is filled again, so signing in now also depends on the number kept from
    // the refused attempt.
    await form.password.fill('demo1234');
    await form.submit.click();
    await expectScreen(page, '/order-list', 'app-order-list');
  });

  test('an order the pharmacy has not confirmed yet shows a warning instead of its detail', async ({
    page,
  }) => {
    const customer = await signUpVerifiedCustomer();
    await placeOrder(customer);
    await openApp(page, '/sign-in', 'app-sign-in');
    await signIn(page, customer.phone, customer.password);
    // Until the pharmacy confirms, the delivery date and the price have nothing after their
    // labels.
    await expectOrderLines(page, [
      'Estado: INICIADO',
      'Dirección: Carrer de Sants 45, 3r 2a',
      /^Pedido: \d\d\/\d\d\/\d{4}$/,
      'Fecha estimada de entrega:',
      'PVP:',
    ]);

    await screen(page, 'app-order-list').getByRole('button', { name: 'Ver más' }).click();

    const warning = toast(page, 'El pedido aun no ha sido confirmado');
    await expect(warning.shown).toBeVisible();
    await expect(warning.shown).toHaveClass(/warningToast/);
    // The list must still be the current screen: the warning takes the place of the navigation.
    await expectScreen(page, '/order-list', 'app-order-list');
    await warning.close();
  });

  test('after "Salir" the back key shows no order, and the next customer sees only their own', async ({
    page,
  }) => {
    // This customer's order has another address than the demonstration customer's, so the address
    // on the screen tells whose order is shown.
    const next = await signUpVerifiedCustomer();
    await placeOrder(next);
    await openApp(page, '/sign-in', 'app-sign-in');
    const form = signInScreen(page);
    // The password is revealed first so that signing out has something to undo: the field must be
    // of type password again afterwards.
    await form.root.getByRole('button', { name: 'Mostrar la contraseña' }).click();
    await expect(form.password).toHaveAttribute('type', 'text');
    await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
    const list = screen(page, 'app-order-list');
    await expect(list.getByText('Carrer de Mallorca 123')).toBeVisible();

    await signOut(page);
    await expectScreen(page, '/sign-in', 'app-sign-in');
    await expect(form.country).toHaveAccessibleName(/\+34/);
    await expect(form.number).toHaveValue('');
    await expect(form.password).toHaveValue('');
    await expect(form.password).toHaveAttribute('type', 'password');
    // The fields emptied by signing out must not be reported as mistakes.
    await expect(form.messages).toHaveCount(0);

    await page.goBack();
    await expectScreen(page, '/sign-in', 'app-sign-in');
    // Counts matches in the whole document, so an order left in a hidden page would fail this too,
    // not just a visible one.
    await expect(page.getByText('Carrer de Mallorca 123')).toHaveCount(0);

    await signIn(page, next.phone, next.password);
    await expect(list.getByText('Carrer de Sants 45, 3r 2a')).toBeVisible();
    await expect(page.getByText('Carrer de Mallorca 123')).toHaveCount(0);
  });

  test('an expired session sends the customer from the start screen back to sign in', async ({
    page,
    backendInThePast,
  }) => {
    // It starts a backend of its own, twice, on top of the run's.
    test.slow();
    // Signed in 31 days ago; sessions last 30.
    const backend = await backendInThePast(31 * DAY_MS);
    await openApp(page, '/sign-in', 'app-sign-in');
    await signIn(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
    const list = screen(page, 'app-order-list');
    await expect(list.locator('ion-item-divider')).toHaveText(['Pedido 1']);

    // The browser keeps the token it was given while the backend's time moves on by 31 days, one
    // more than a session lasts. The goto that follows starts the app again with that old token.
    await backend.backToThePresent();
    await page.goto('/');

    await expectScreen(page, '/sign-in', 'app-sign-in');
    const expired = toast(page, 'Tu sesión ha caducado. Inicia sesión de nuevo.');
    await expect(expired.shown).toHaveClass(/errorToast/);
    await expect(page.getByText('Carrer de Mallorca 123')).toHaveCount(0);
    // Capacitor's web storage puts its entries in localStorage under this prefix, so null means
    // that the entry itself is gone, not merely a copy in memory.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.TKSess'))).toBeNull();
    await expired.close();
  });
});
