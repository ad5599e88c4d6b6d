/*
 * Drives the pharmacists' console against orders placed straight at the backend. The first test
 * keeps two desks open on one order to show live updates, the refusal of a save made on an old
 * version, and the result in the customer's app. The second walks one desk from opening to payment
 * and cancellation by key presses. Steps build on each other: totals, headings and versions
 * checked late depend on lines written earlier, so moving a step changes what later checks should
 * expect.
 */
import { expect, test } from '@playwright/test';
import { openApp, screen } from './support/app';
import { placeOrder, signUpVerifiedCustomer } from './support/backend';
import { E2E_ENV, fromRun } from './support/env';
import { storeSession } from './support/app';
import { expectNoAxeViolations, tabTo } from './support/console';
import {
  addMedicine,
  dayAhead,
  deskOf,
  enrolledPharmacist,
  lookAt,
  queueLink,
} from './support/desk';

const CONFLICT = 'Este pedido ha cambiado mientras lo editabas';

test('two pharmacists work one order live; a stale save is refused and loses nothing', async ({
  browser,
}) => {
  // Two enrolments, two customer sign-ups, two desks and the customer's app all have to fit in
  // this one limit.
  test.setTimeout(120_000);
  const [ana, berta] = await Promise.all([enrolledPharmacist('Ana'), enrolledPharmacist('Berta')]);
  // Both desks are open before the order is placed, so its link can reach them only by a live
  // update: the test never reloads either page.
  const deskA = await deskOf(browser, ana);
  const deskB = await deskOf(browser, berta);

  const customer = await signUpVerifiedCustomer();
  const placedAt = Date.now();
  const order = await placeOrder(customer);
  await Promise.all(
    [deskA, deskB].map((desk) => expect(queueLink(desk, order.id)).toBeVisible({ timeout: 2_000 })),
  );
  console.log(`the new order showed in both desks ${Date.now() - placedAt} ms after it was placed`);
  await lookAt(deskA, 'queue');

  // Berta opens the order and starts writing a line on the version she sees.
  await queueLink(deskB, order.id).click();
  // Waiting for "Nuevo" pins down the version Berta starts from; everything Ana does afterwards
  // makes that version old.
  await expect(deskB.getByRole('heading', { name: /^Pedido / })).toContainText('Nuevo');
  await deskB.getByRole('button', { name: 'Añadir medicamento' }).click();
  // This dialog stays open and unsaved through all of Ana's steps, which is what sets up the
  // conflict.
  const bertaDialog = deskB.getByRole('dialog', { name: 'Añadir medicamento' });
  await bertaDialog.getByLabel('Medicamento').fill('Enalapril 10 mg');
  await bertaDialog.getByLabel('Precio (€)').fill('3,12');

  // Meanwhile Ana writes two lines, the date, and confirms.
  await queueLink(deskA, order.id).click();
  await expect(deskA.getByRole('heading', { name: /^Pedido / })).toBeVisible();
  // Each photo is opened, waited for and closed in turn.
  for (const [button, title] of [
    ['Ver tarjeta sanitaria', 'Tarjeta sanitaria'],
    ['Ver DNI', 'DNI'],
  ]) {
    await deskA.getByRole('button', { name: button }).click();
    const photo = deskA.getByRole('dialog', { name: title }).getByRole('img', { name: title });
    // An img element can be visible while its picture is still loading or has failed; naturalWidth
    // rises above 0 only once there is real image data.
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    if (title === 'DNI') await lookAt(deskA, 'photo dialog');
    await deskA.getByRole('button', { name: 'Cerrar' }).click();
    // The first dialog has to be gone before the next round, or its "Cerrar" button could still be
    // matched there.
    await expect(deskA.getByRole('dialog')).toHaveCount(0);
  }
  await addMedicine(deskA, 'Omeprazol 20 mg', '2,50', true);
  await addMedicine(deskA, 'Paracetamol 1 g', '0,10');
  await deskA.getByRole('textbox', { name: 'Fecha de entrega' }).fill(dayAhead(2));
  await deskA.getByRole('button', { name: 'Guardar fecha' }).click();
  // The status text shows that the date has been stored before the order is confirmed.
  await expect(deskA.getByRole('status')).toHaveText('Fecha de entrega guardada.');
  await deskA.getByRole('button', { name: 'Confirmar pedido' }).click();
  await expect(deskA.getByRole('heading', { name: /^Pedido / })).toContainText('En preparación');
  // 2,50 + 0,10 = 2,60: Berta's 3,12 is still only in her dialog and must not count yet.
  await expect(deskA.locator('.total')).toHaveText('2,60 €');
  await lookAt(deskA, 'order');

  // Berta's save was made on the old version: refused, her line still in the dialog.
  await bertaDialog.getByRole('button', { name: 'Guardar' }).click();
  // A string given to toHaveText must match the whole text, so any other wording in the alert
  // fails here.
  await expect(bertaDialog.getByRole('alert')).toHaveText(CONFLICT);
  // Both fields are read back because a refused save must not cost the pharmacist what she typed.
  await expect(bertaDialog.getByLabel('Medicamento')).toHaveValue('Enalapril 10 mg');
  await expect(bertaDialog.getByLabel('Precio (€)')).toHaveValue('3,12');
  // Behind the modal dialog (hidden from the accessibility tree), the order as it now is.
  await expect(deskB.locator('app-order h1')).toContainText('En preparación');
  await expectNoAxeViolations(deskB, 'conflict in the line dialog');
  // Saved again on the order as it now is, it goes through, beside Ana's lines.
  await bertaDialog.getByRole('button', { name: 'Guardar' }).click();
  // The closed dialog is the sign that the second save was accepted; after the first one it stayed
  // open with the alert.
  await expect(bertaDialog).toHaveCount(0);
  // 2,60 + 3,12 = 5,72. Nobody touches Ana's desk here, so the new total has to arrive by itself
  // within two seconds.
  await expect(deskA.locator('.total')).toHaveText('5,72 €', { timeout: 2_000 });
  await expect(deskB.locator('.total')).toHaveText('5,72 €');

  // The customer's app shows the order in progress, its lines and its total.
  const app = await (
    await browser.newContext({
      baseURL: fromRun(E2E_ENV.appUrl),
      viewport: { width: 390, height: 844 },
    })
  ).newPage();
  // The session is stored before the app is opened, so the order list comes up without a pass
  // through the sign-in form.
  await storeSession(app, customer.token);
  await openApp(app, '/order-list', 'app-order-list');
  const list = screen(app, 'app-order-list');
  // The customer has a single order, so the first and last lines of the list are its state and its
  // price. The app writes the price with a point where the console uses a comma.
  await expect(list.locator('.line').first()).toHaveText('Estado: EN CURSO');
  await expect(list.locator('.line').last()).toHaveText('PVP: 5.72€');
  await list.getByRole('button', { name: 'Ver más' }).click();
  const detail = screen(app, 'app-order-products-list');
  // An array makes toHaveText check number and order as well as text: exactly three products, with
  // Enalapril last because it was saved last, although its dialog was opened first.
  await expect(detail.locator('.product')).toHaveText([
    /Omeprazol 20 mg\s*2\.50€/,
    /Paracetamol 1 g\s*0\.10€/,
    /Enalapril 10 mg\s*3\.12€/,
  ]);
  await expect(detail.locator('.total')).toHaveText('Total : 5.72€');

  await deskA.getByRole('button', { name: 'Marcar como pagado' }).click();
  await expect(deskA.getByRole('heading', { name: /^Pedido / })).toContainText('Pagado');
  // Berta's desk learns of the payment live; the press was made on Ana's.
  await expect(deskB.getByRole('heading', { name: /^Pedido / })).toContainText('Pagado', {
    timeout: 2_000,
  });
  // Once the order is paid, no more lines can be added from the desk.
  await expect(deskA.getByRole('button', { name: 'Añadir medicamento' })).toHaveCount(0);

  // A second order is cancelled with a reason.
  const second = await placeOrder(await signUpVerifiedCustomer());
  await deskA.getByRole('link', { name: '← Pedidos' }).click();
  await queueLink(deskA, second.id).click();
  await deskA.getByRole('button', { name: 'Cancelar pedido' }).click();
  // The button on the page and the one in the dialog share a name, so the later presses are looked
  // up inside the dialog.
  const cancel = deskA.getByRole('dialog', { name: 'Cancelar pedido' });
  // Pressed with the reason still empty on purpose: the dialog has to stay open and ask for it.
  await cancel.getByRole('button', { name: 'Cancelar pedido' }).click();
  await expect(cancel.getByText('Escriba el motivo de la cancelación.')).toBeVisible();
  await cancel.getByLabel('Motivo').fill('La receta ha caducado');
  await lookAt(deskA, 'cancel dialog');
  await cancel.getByRole('button', { name: 'Cancelar pedido' }).click();
  // The dialog must be gone before the heading is read by role, since a modal dialog hides the
  // page behind it from role lookups.
  await expect(cancel).toHaveCount(0);
  await expect(deskA.getByRole('heading', { name: /^Pedido / })).toContainText('Cancelado');
  await expect(deskA.getByText('La receta ha caducado')).toBeVisible();

  await deskA.getByRole('link', { name: '← Pedidos' }).click();
  await deskA.getByRole('tab', { name: /^Cancelados/ }).click();
  await expect(queueLink(deskA, second.id)).toBeVisible();
  // The phone number belongs to the first customer, whose order is paid, so the search has to find
  // it even though the cancelled tab was the last one chosen.
  await deskA.getByLabel('Teléfono, nombre o número de pedido').fill(customer.phone);
  await deskA.getByRole('button', { name: 'Buscar' }).click();
  await expect(queueLink(deskA, order.id)).toBeVisible();
  await expect(deskA.getByRole('row')).toHaveCount(2);
  await lookAt(deskA, 'search');
});

// Key presses go to whatever has the focus, so tabTo comes before each control that is not focused
// already, and the toBeFocused checks are part of the road: without the focus where they expect
// it, the typing that follows would land elsewhere.
test('the same road with the keyboard alone: open, write two lines, date, confirm, pay, cancel', async ({
  browser,
}) => {
  const desk = await deskOf(browser, await enrolledPharmacist('Carla'));
  const keys = desk.keyboard;
  const customer = await signUpVerifiedCustomer();
  const order = await placeOrder(customer);
  await tabTo(desk, queueLink(desk, order.id));
  await keys.press('Enter');
  await expect(desk.getByRole('heading', { name: /^Pedido / })).toContainText('Nuevo');

  // The second price has no decimals, to show that a bare "3" is accepted: 2,50 + 3 gives the 5,50
  // expected after the loop.
  for (const [name, price] of [
    ['Omeprazol 20 mg', '2,50'],
    ['Ibuprofeno 600 mg', '3'],
  ]) {
    await tabTo(desk, desk.getByRole('button', { name: 'Añadir medicamento' }));
    await keys.press('Enter');
    const dialog = desk.getByRole('dialog', { name: 'Añadir medicamento' });
    // The name is typed without a tabTo, so the dialog must have put the focus in its first field.
    await expect(dialog.getByLabel('Medicamento')).toBeFocused();
    await keys.type(name);
    // A single Tab leads from the name to the price, and Enter in the price field saves; a field
    // added between them would break this.
    await keys.press('Tab');
    await keys.type(price);
    await keys.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Closing the dialog must give the focus back to the button that opened it, or a keyboard user
    // would lose their place.
    await expect(desk.getByRole('button', { name: 'Añadir medicamento' })).toBeFocused();
  }
  await expect(desk.locator('.total')).toHaveText('5,50 €');

  // The slices below rely on a year-month-day text with one separator between the parts:
  // characters 5 and 6 are the month, 8 and 9 the day, 0 to 3 the year, typed as eight digits in a
  // row.
  const day = dayAhead(3);
  await tabTo(desk, desk.getByRole('textbox', { name: 'Fecha de entrega' }));
  // The date field takes the month, the day and the year typed in the browser's order.
  await keys.type(`${day.slice(5, 7)}${day.slice(8, 10)}${day.slice(0, 4)}`);
  await tabTo(desk, desk.getByRole('button', { name: 'Guardar fecha' }));
  await keys.press('Enter');
  await expect(desk.getByRole('status')).toHaveText('Fecha de entrega guardada.');

  await tabTo(desk, desk.getByRole('button', { name: 'Confirmar pedido' }));
  await keys.press('Enter');
  await expect(desk.getByRole('heading', { name: /^Pedido / })).toContainText('En preparación');
  await tabTo(desk, desk.getByRole('button', { name: 'Marcar como pagado' }));
  await keys.press('Enter');
  await expect(desk.getByRole('heading', { name: /^Pedido / })).toContainText('Pagado');

  const second = await placeOrder(await signUpVerifiedCustomer());
  await tabTo(desk, desk.getByRole('link', { name: '← Pedidos' }));
  await keys.press('Enter');
  await tabTo(desk, queueLink(desk, second.id));
  await keys.press('Enter');
  await tabTo(desk, desk.getByRole('button', { name: 'Cancelar pedido' }));
  await keys.press('Enter');
  const cancel = desk.getByRole('dialog', { name: 'Cancelar pedido' });
  // As with the medicine dialog, the reason is typed straight away, which works only if the field
  // has the focus on opening.
  await expect(cancel.getByLabel('Motivo')).toBeFocused();
  await keys.type('El cliente lo ha recogido en la farmacia');
  await tabTo(desk, cancel.getByRole('button', { name: 'Cancelar pedido' }));
  await keys.press('Enter');
  await expect(cancel).toHaveCount(0);
  await expect(desk.getByRole('heading', { name: /^Pedido / })).toContainText('Cancelado');
  await expect(desk.getByText('El cliente lo ha recogido en la farmacia')).toBeVisible();
});
