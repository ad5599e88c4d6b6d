import { expect, Locator, Page } from '@playwright/test';

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Size of the health card that `drawHealthCard` draws, for checking that it is what shows. */
export const HEALTH_CARD_SIZE = { width: 428, height: 270 } as const;

/**
 * A small real JPEG of a made-up health card, drawn by the browser itself so that no picture file
 * has to be kept in the repository.
 */
export async function drawHealthCard(page: Page): Promise<PictureFile> {
  const dataUrl = await page.evaluate(({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f4f7f6';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#c8102e';
    ctx.fillRect(0, 0, width, 56);
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 24px sans-serif';
    ctx.fillText('TARGETA SANITÀRIA', 18, 38);
    ctx.fillStyle = '#d4af37';
    ctx.fillRect(24, 92, 64, 48);
    ctx.fillStyle = '#1f2a30';
    ctx.font = '20px monospace';
    ctx.fillText('PRVA 0000000000', 110, 124);
    ctx.fillText('NOM COGNOM1 COGNOM2', 24, 190);
    ctx.fillText('CAD 12/30', 24, 226);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, HEALTH_CARD_SIZE);
  const [header, base64] = dataUrl.split(',');
  expect(header).toBe('data:image/jpeg;base64');
  return { name: 'health-card.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** The source prompt with its three choices, as a keyboard or a screen reader reaches them. */
export function sourcePrompt(page: Page) {
  const sheet = page.locator('ion-action-sheet');
  return {
    sheet,
    gallery: sheet.getByRole('button', { name: 'Elegir de la galería', exact: true }),
    camera: sheet.getByRole('button', { name: 'Hacer una foto', exact: true }),
    cancel: sheet.getByRole('button', { name: 'Cancelar', exact: true }),
  };
}

/**
 * Feeds a picture to a capture that `startCapture` begins: picks `choice` in the source prompt
 * ("Elegir de la galería" unless told) with `pick` (a click unless told) and hands the picture to
 * the file chooser that opens. Resolves with whether the chooser asked for the camera.
 */
export async function feedPhoto(
  page: Page,
  startCapture: () => Promise<void>,
  {
    picture,
    choice = 'gallery',
    pick = (button) => button.click(),
  }: {
    picture?: PictureFile;
    choice?: 'gallery' | 'camera';
    pick?: (button: Locator) => Promise<void>;
  } = {},
): Promise<{ capture: string | null }> {
  const file = picture ?? (await drawHealthCard(page));
  await startCapture();
  const prompt = sourcePrompt(page);
  await expect(prompt.camera).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await pick(prompt[choice]);
  const opened = await chooser;
  const capture = await opened
    .element()
    .evaluate((input) => (input as HTMLInputElement).getAttribute('capture'));
  await opened.setFiles(file);
  return { capture };
}

/** Feeds a picture from the gallery to a capture that `startCapture` begins. */
export async function feedPhotoFromGallery(
  page: Page,
  startCapture: () => Promise<void>,
  picture?: PictureFile,
): Promise<void> {
  await feedPhoto(page, startCapture, { picture });
}
