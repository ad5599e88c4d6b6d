/*
 * Opens the help, terms, FAQ and contact screens and checks their titles, their content and the
 * one action a customer can take on them. The tests share no state. Listeners and routes are set
 * up before the action they observe, and what arrives late is polled. Pictures are saved along the
 * way but compared with nothing.
 */
import { expect, test } from '@playwright/test';
import { openApp, screen } from './support/app';
import { backendUrl } from './support/backend';

test.describe('help, terms, FAQ and contact', () => {
  test('help opens the operator chat with the number and its "+" as written', async ({
    page,
    context,
  }) => {
    const messages: string[] = [];
    // Listening starts before the app opens, and the array keeps growing while the test runs, so
    // the poll further down can find a message that arrived at any moment.
    page.on('console', (message) => messages.push(message.text()));
    // The chat lives outside the app; the test only needs to see which address was handed over.
    await context.route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }),
    );
    await openApp(page, '/help', 'app-help');
    const help = screen(page, 'app-help');
    await expect(help.locator('ion-title')).toHaveText('Ayuda');
    await expect(help.getByRole('heading', { level: 2 })).toHaveText('¿Tienes alguna duda?');
    await page.screenshot({ path: 'e2e/screenshots/help.png' });

    // The wait for the popup starts before the click and is awaited after it; begun later, it
    // could miss a window that opened at once.
    const chat = page.waitForEvent('popup');
    await help.getByRole('button', { name: 'Escríbenos por WhatsApp' }).click();

    const popup = await chat;
    await popup.waitForLoadState();
    // The anchored pattern wants a literal plus sign, then 34 and nine digits. An encoded `%2B` or
    // a space inside the number would fail.
    expect(popup.url()).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?phone=\+34\d{9}$/);
    await expect.poll(() => messages).toContain('whatsapp application available and opened');
    await expect(page).toHaveURL(/\/help$/);
  });

  test('the terms name both parties and hold fourteen numbered sections', async ({ page }) => {
    await openApp(page, '/tnc', 'app-tnc');
    const terms = screen(page, 'app-tnc');
    await expect(terms.locator('ion-title')).toHaveText('Términos y condiciones');
    await expect(terms.getByRole('heading', { level: 1 })).toHaveText('Términos y condiciones');
    await expect(terms.getByRole('heading', { level: 2 })).toHaveText(
      'Términos y condiciones de contratación del servicio',
    );
    const sections = terms.getByRole('heading', { level: 3 });
    // The count together with the first and last headings ties the numbering to the number of
    // sections: a section added or dropped breaks one of them.
    await expect(sections).toHaveCount(14);
    await expect(sections.first()).toHaveText('1. Precio');
    await expect(sections.last()).toHaveText('14. Datos personales');
    await expect(terms.locator('article')).toContainText('La farmacia, y no el operador');
    await page.screenshot({ path: 'e2e/screenshots/tnc.png' });
  });

  test('the FAQ reads "FAQs" on a fresh install and opens one answer at a time', async ({
    page,
  }) => {
    await openApp(page, '/faq', 'app-faq');
    const faq = screen(page, 'app-faq');
    await expect(faq.locator('ion-title')).toHaveText('FAQs');
    const questions = faq.locator('.question');
    await expect(questions).toHaveCount(10);
    // A closed answer stays in the document with a height of 0, so its height, and not its
    // presence, tells whether it is open.
    const answerHeights = () =>
      faq.locator('.answer').evaluateAll((answers) => answers.map((a) => a.clientHeight));
    expect((await answerHeights()).every((height) => height === 0)).toBe(true);

    await questions.nth(2).click();
    await questions.nth(4).click();

    // Open answers become their 1-based positions and closed ones 0, which `filter(Boolean)`
    // drops; with plain indexes an open first answer would be dropped as well. After clicks on
    // `nth(2)` and `nth(4)` the result has to settle at [5], the third answer having closed again.
    // Polling allows for heights that change gradually.
    await expect
      .poll(async () =>
        (await answerHeights())
          .map((height, index) => (height > 0 ? index + 1 : 0))
          .filter(Boolean),
      )
      .toEqual([5]);
    await expect(faq.locator('.answer').nth(4)).toBeInViewport();
    await page.screenshot({ path: 'e2e/screenshots/faq.png' });
  });

  test('the contact form reads in English on a fresh install and sends nothing', async ({
    page,
  }) => {
    const sent: string[] = [];
    await openApp(page, '/contact-us', 'app-contact-us');
    // Loading the other screens in the background is expected; anything else would be a sending.
    page.on('request', (request) => {
      const url = request.url();
      // A request counts as a sending if it is not a GET, or if it goes to the backend by whatever
      // method. Requests made while the screen was opening came before this listener and are not
      // counted.
      if (request.method() !== 'GET' || url.startsWith(backendUrl())) sent.push(url);
    });
    const contact = screen(page, 'app-contact-us');
    await expect(contact.locator('ion-title')).toHaveText('Support');
    // Playwright collapses whitespace for expected strings but not for regular expressions, so
    // `\s+` accepts a line break inside the heading.
    await expect(contact.getByRole('heading', { level: 2 })).toHaveText(/How may we\s+help you \?/);
    await expect(contact.locator('ion-input input')).toHaveValue('nombre@ejemplo.com');
    await contact.locator('textarea').fill('¿Podéis venir los martes?');
    await expect(contact.locator('img.banner')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/contact-us.png' });

    await contact.getByRole('button', { name: 'Submit' }).click();

    await expect(page).toHaveURL(/\/contact-us$/);
    await expect(contact.locator('textarea')).toHaveValue('¿Podéis venir los martes?');
    expect(sent).toEqual([]);
  });
});
