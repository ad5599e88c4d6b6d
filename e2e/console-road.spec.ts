/*
 * Walks staff accounts from creation to refusal of a forbidden page: an admin made by command
 * enrols, signs in, invites a pharmacist and resets that invitation, and the pharmacist then
 * enrols with the newer link. The steps are written once against Road, and the test is made twice,
 * with the mouse and with the keyboard. The TOTP secret read in enrol is handed on to signIn, and
 * enrol ends by following the link to the sign-in page, where signIn starts.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  enrolmentLinkIn,
  expectNoAxeViolations,
  newStaffEmail,
  pharmacy,
  STRONG_PASSWORD,
  tabTo,
  totpCode,
} from './support/console';

const NOT_ALLOWED = 'Su cuenta no tiene permiso para esta página.';

/** Axe over the page as shown, and a picture of it to look at (e2e/screenshots/). */
async function look(page: Page, name: string): Promise<void> {
  await expectNoAxeViolations(page, name);
  // The name becomes the file name, so "staff with a link" is saved as
  // console-staff-with-a-link.png; a second look with the same name would overwrite the first
  // picture.
  await page.screenshot({
    path: `e2e/screenshots/console-${name.replaceAll(' ', '-')}.png`,
    fullPage: true,
  });
}

/**
 * What a person does on a page, apart from how they do it, so that one test body serves both ways
 * of working.
 */
interface Road {
  /** Fills a field: typed into with the mouse, or reached with Tab. */
  fill(label: string | RegExp, value: string): Promise<void>;
  /**
   * Both implementations take the role to be a button when none is given; links have to say so.
   */
  press(name: string | RegExp, role?: 'button' | 'link'): Promise<void>;
  /** Opens a section from the console's navigation bar. */
  open(section: string): Promise<void>;
}

/**
 * Looked up inside the navigation bar, so a link of the same name in the page's content is not
 * taken.
 */
const section = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Secciones' }).getByRole('link', { name });

function byMouse(page: Page): Road {
  return {
    // A plain string must match the whole label. Loose matching ignores case and accepts parts, so
    // "Contraseña" would also find "Repita la contraseña" and the fill would fail on two fields.
    fill: (label, value) =>
      page.getByLabel(label, { exact: typeof label === 'string' }).fill(value),
    press: (name, role = 'button') => page.getByRole(role, { name }).click(),
    open: (name) => section(page, name).click(),
  };
}

/**
 * Moves the focus with tabTo and then sends real key presses. Unlike the mouse's fill, typing does
 * not clear the field first, so fields are expected to be empty.
 */
function byKeyboard(page: Page): Road {
  return {
    async fill(label, value) {
      const field = page.getByLabel(label, { exact: typeof label === 'string' });
      await tabTo(page, field);
      await page.keyboard.type(value);
    },
    async press(name, role = 'button') {
      await tabTo(page, page.getByRole(role, { name }));
      await page.keyboard.press('Enter');
    },
    async open(name) {
      await tabTo(page, section(page, name));
      await page.keyboard.press('Enter');
    },
  };
}

/** Opens the link, sets the password, confirms the shown secret with a code; answers the secret. */
async function enrol(page: Page, road: Road, link: string, checkPages: boolean): Promise<string> {
  await page.goto(link);
  const secretText = page.getByTestId('totp-secret');
  // textContent further down reads once and does not wait for the right text, so this check first
  // makes sure that the 32-character base32 secret is there.
  await expect(secretText).toHaveText(/^\s*[A-Z2-7]{32}\s*$/);
  await expect(page.getByRole('img', { name: /Código QR/ })).toBeVisible();
  await expect(page, 'the one-time link leaves the address bar').toHaveURL(/\/console\/enrolment$/);
  if (checkPages) await look(page, 'enrolment');
  const secret = (await secretText.textContent())!.trim();
  await road.fill('Contraseña', STRONG_PASSWORD);
  await road.fill('Repita la contraseña', STRONG_PASSWORD);
  // The code is worked out only when this field's turn comes, because a TOTP code holds for a
  // short time step and typing the passwords takes some of it.
  await road.fill('Código de verificación', totpCode(secret));
  await road.press('Completar el alta');
  const codes = page.getByRole('list', { name: 'Códigos de recuperación' }).getByRole('listitem');
  // The list of ten recovery codes is also the sign that the enrolment went through.
  await expect(codes).toHaveCount(10);
  if (checkPages) await look(page, 'recovery codes');
  await road.press(/ir a Entrar/, 'link');
  return secret;
}

/**
 * Expects the page to be at the sign-in form already and does not go there itself.
 */
async function signIn(page: Page, road: Road, email: string, secret: string, checkPages: boolean) {
  await expect(page.getByRole('heading', { name: 'Entrar en la consola' })).toBeVisible();
  if (checkPages) await look(page, 'sign-in');
  await road.fill('Correo electrónico', email);
  await road.fill('Contraseña', STRONG_PASSWORD);
  await road.fill('Código de verificación', totpCode(secret, 1));
  await road.press('Entrar');
  await expect(page.getByRole('heading', { name: /^Hola, / })).toBeVisible();
}

async function signOut(page: Page, road: Road) {
  await road.press('Salir');
  await expect(page.getByRole('heading', { name: 'Entrar en la consola' })).toBeVisible();
  // Loading an inner page afresh shows that the session itself has ended, not just that the view
  // changed.
  await page.goto('/console/home');
  await expect(page.getByRole('heading', { name: 'Entrar en la consola' })).toBeVisible();
}

/**
 * Picture names do not carry the road, so only one of the two takes them; otherwise both would
 * write the same files.
 */
const roads = [
  { name: 'with the mouse', roadOf: byMouse, checkPages: true },
  { name: 'with the keyboard alone', roadOf: byKeyboard, checkPages: false },
];

for (const { name, roadOf, checkPages } of roads) {
  test(`the first admin, made by command while the server runs, invites a pharmacist ${name}`, async ({
    browser,
  }) => {
    const adminEmail = newStaffEmail('jefa');
    // The command's output contains the enrolment link, which enrolmentLinkIn picks out below.
    const printed = await pharmacy(
      'add-staff',
      adminEmail,
      '--name',
      'Marta Soler',
      '--role',
      'admin',
    );
    const adminPage = await (await browser.newContext()).newPage();
    const road = roadOf(adminPage);
    const adminSecret = await enrol(adminPage, road, enrolmentLinkIn(printed), checkPages);
    await signIn(adminPage, road, adminEmail, adminSecret, checkPages);
    if (checkPages) await look(adminPage, 'home');

    await road.open('Personal');
    await expect(adminPage.getByRole('heading', { name: 'Personal', level: 1 })).toBeVisible();
    if (checkPages) await look(adminPage, 'staff');
    const pharmacistEmail = newStaffEmail('ana');
    await road.fill('Correo electrónico', pharmacistEmail);
    // Characters 4 to 11 of the address go into the name, which later picks out this pharmacist's
    // reset button and log entry among those of other runs.
    const pharmacistName = `Ana Puig ${pharmacistEmail.slice(4, 12)}`;
    await road.fill('Nombre', pharmacistName);
    await road.press('Invitar');
    const shownLink = adminPage.getByTestId('enrolment-link');
    await expect(shownLink).toHaveValue(/\/console\/enrolment#/);
    // Kept so that the link shown after the reset can be told from this one.
    const firstLink = enrolmentLinkIn(await shownLink.inputValue());
    await expect(adminPage.getByRole('row', { name: new RegExp(pharmacistEmail) })).toContainText(
      'Pendiente de alta',
    );
    if (checkPages) await look(adminPage, 'staff with a link');

    // A reset, asked for and confirmed, replaces the link just handed out.
    await road.press(new RegExp(`^Restablecer acceso de ${pharmacistName}$`));
    await expect(adminPage.getByRole('dialog')).toContainText(
      `¿Restablecer el acceso de ${pharmacistName}?`,
    );
    if (checkPages) await look(adminPage, 'reset confirmation');
    // The closing anchor matters: the buttons in the table begin with the same words and go on
    // with "de" and a name.
    await road.press(/^Restablecer acceso$/);
    await expect(adminPage.getByRole('dialog')).toHaveCount(0);
    // This waits until the field has changed, so the next line cannot read the old link.
    await expect(shownLink).not.toHaveValue(firstLink);
    const invitation = enrolmentLinkIn(await shownLink.inputValue());

    await road.open('Registro de accesos');
    await expect(adminPage.getByRole('heading', { name: 'Registro de accesos' })).toBeVisible();
    // Both roads run at once on one server: this road's entry is found by the invited name.
    const invitedEntry = adminPage
      .getByRole('row')
      .filter({ hasText: pharmacistName })
      .filter({ hasText: 'Invitación' });
    await expect(invitedEntry).toContainText('Invitación');
    await expect(invitedEntry).toContainText('Marta Soler');
    if (checkPages) await look(adminPage, 'access record');
    await signOut(adminPage, road);

    // A new context has its own cookies and storage, so nothing of the admin's session reaches the
    // pharmacist.
    const pharmacistPage = await (await browser.newContext()).newPage();
    const pharmacistRoad = roadOf(pharmacistPage);
    // Enrolling with the link made by the reset shows that it works; the pages were already
    // checked on the admin's turn.
    const pharmacistSecret = await enrol(pharmacistPage, pharmacistRoad, invitation, false);
    await signIn(pharmacistPage, pharmacistRoad, pharmacistEmail, pharmacistSecret, false);
    await expect(pharmacistPage.getByRole('link', { name: 'Personal' })).toHaveCount(0);
    // The missing link is not enough: the page must also refuse a pharmacist who enters its
    // address directly.
    await pharmacistPage.goto('/console/staff');
    await expect(pharmacistPage.getByRole('alert')).toHaveText(NOT_ALLOWED);
    if (checkPages) await look(pharmacistPage, 'staff refused');
    await signOut(pharmacistPage, pharmacistRoad);
  });
}
