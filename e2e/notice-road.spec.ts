import { expect, test, type Page } from '@playwright/test';
import { openApp, screen, storeSession } from './support/app';
import { placeOrder, signUpVerifiedCustomer, smsSentTo, type Customer } from './support/backend';
import { E2E_ENV, fromRun } from './support/env';
import { addMedicine, dayAhead, deskOf, enrolledPharmacist, queueLink } from './support/desk';
import { expectOrderLines } from './support/returning';

// The customer's phone is in Barcelona, where the SMS tells the day too.
test.use({ timezoneId: 'Europe/Madrid' });

/** The desk's date field holds yyyy-MM-dd; the SMS and the order list say dd/MM/yyyy. */
const shownDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;

/**
 * The pharmacy writes two lines (7,60 € in all) and a day, confirms the order, and sends the
 * customer's message at once from "Mensajes al cliente" rather than after its hold or quiet
 * hours; answers the SMS as it reached the outbox.
 */
async function confirmAndNotify(page: Page, customer: Customer, orderId: string, day: string) {
  const desk = await deskOf(page.context().browser()!, await enrolledPharmacist('Nuria'), {
    baseURL: fromRun(E2E_ENV.consoleUrl),
    viewport: { width: 1280, height: 900 },
    hasTouch: false,
    timezoneId: 'Europe/Madrid',
  });
  await queueLink(desk, orderId).click();
  await expect(desk.getByRole('heading', { name: /^Pedido / })).toContainText('Nuevo');
  await addMedicine(desk, 'Omeprazol 20 mg', '2,50');
  await addMedicine(desk, 'Paracetamol 1 g', '5,10');
  await desk.getByRole('textbox', { name: 'Fecha de entrega' }).fill(day);
  await desk.getByRole('button', { name: 'Guardar fecha' }).click();
  await expect(desk.getByRole('status')).toHaveText('Fecha de entrega guardada.');
  await desk.getByRole('button', { name: 'Confirmar pedido' }).click();
  await expect(desk.getByRole('heading', { name: /^Pedido / })).toContainText('En preparación');

  const before = (await smsSentTo(customer.phone)).length;
  await desk.getByRole('button', { name: 'Enviar ahora: Pedido confirmado' }).click();
  let sent: string[] = [];
  await expect
    .poll(
      async () => {
        sent = (await smsSentTo(customer.phone)).slice(before).map((message) => message.text);
        return sent.length;
      },
      { message: 'the confirmation in the outbox', timeout: 15_000 },
    )
    .toBe(1);
  await desk.context().close();
  return sent[0];
}

/** As the app sees it when the customer switches to another app and back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** A finger's pull from the list's top, in small steps, as Ionic's gesture follows it. */
async function pullDown(page: Page): Promise<void> {
  const box = (await screen(page, 'app-order-list').locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, top + step * 15);
  await page.mouse.up();
}

async function openList(page: Page, customer: Customer): Promise<void> {
  await storeSession(page, customer.token);
  await openApp(page, '/order-list', 'app-order-list');
  await expectOrderLines(page, [
    'Estado: INICIADO',
    /^Dirección: /,
    /^Pedido: /,
    'Fecha estimada de entrega:',
    /^PVP:/,
  ]);
}

const confirmedLines = (day: string) => [
  'Estado: EN CURSO',
  /^Dirección: /,
  /^Pedido: /,
  `Fecha estimada de entrega: ${shownDay(day)}`,
  'PVP: 7.60€',
];

test.describe('the pharmacy confirms an order: the SMS goes out and the open list shows it', () => {
  test('on coming back to the app once its list is more than a minute old', async ({ page }) => {
    test.setTimeout(120_000);
    const customer = await signUpVerifiedCustomer();
    const order = await placeOrder(customer);
    await page.clock.install();
    await openList(page, customer);
    let asked = 0;
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().endsWith('/delivery/my_orders')) asked += 1;
    });
    // Back within the minute: what is shown is fresh enough, and nothing is asked.
    await leaveAndComeBack(page);

    const day = dayAhead(3);
    const sms = await confirmAndNotify(page, customer, order.id, day);
    expect(sms).toContain('Total 7,60 €');
    expect(sms).toContain(`Entrega el ${shownDay(day)}`);
    await expect(screen(page, 'app-order-list').locator('.line').first()).toHaveText(
      'Estado: INICIADO',
    );
    expect(asked).toBe(0);

    await page.clock.fastForward(61_000);
    await leaveAndComeBack(page);
    await expectOrderLines(page, confirmedLines(day));
    await expect(screen(page, 'app-order-list').locator('.bar-caption')).toHaveText('7.60');
    expect(asked).toBe(1);
  });

  test('on a pull down of the list', async ({ page }) => {
    test.setTimeout(120_000);
    const customer = await signUpVerifiedCustomer();
    const order = await placeOrder(customer);
    await openList(page, customer);
    const day = dayAhead(4);
    await confirmAndNotify(page, customer, order.id, day);

    const asked = page.waitForResponse(
      (response) => response.url().endsWith('/delivery/my_orders'),
      {
        timeout: 15_000,
      },
    );
    await pullDown(page);
    expect((await asked).status()).toBe(200);
    await expectOrderLines(page, confirmedLines(day));
    // The spinner is let go once the answer is in, and slides away.
    await expect(page.locator('ion-refresher')).not.toHaveClass(
      /refresher-(refreshing|completing)/,
    );
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await page.screenshot({ path: 'e2e/screenshots/notice-road-after-pull-down-390x844.png' });
  });
});
