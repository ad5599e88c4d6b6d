import { expect, Page } from '@playwright/test';

/** Chromium flags that stand a generated video feed in for a camera and grant it without asking. */
export const FAKE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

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

/**
 * Feeds a picture to a capture that `startCapture` begins: picks the gallery in the camera's
 * prompt and hands the picture to the file chooser that opens.
 */
export async function feedPhotoFromGallery(
  page: Page,
  startCapture: () => Promise<void>,
  picture?: PictureFile,
): Promise<void> {
  const file = picture ?? (await drawHealthCard(page));
  await startCapture();
  const gallery = page.locator('pwa-action-sheet').getByText('Elegir de la galería', {
    exact: true,
  });
  await expect(page.locator('pwa-action-sheet').getByText('Hacer una foto')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await gallery.click();
  await (await chooser).setFiles(file);
}

/**
 * Takes a picture with the camera for a capture that `startCapture` begins: picks the camera in the
 * prompt, presses the shutter and accepts the shot. Needs a browser launched with
 * `FAKE_CAMERA_ARGS`, whose fake device films a test pattern.
 */
export async function feedPhotoFromCamera(
  page: Page,
  startCapture: () => Promise<void>,
): Promise<void> {
  await startCapture();
  await page.locator('pwa-action-sheet').getByText('Hacer una foto', { exact: true }).click();
  const camera = page.locator('pwa-camera-modal-instance');
  await camera.locator('video').waitFor();
  await expect
    .poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await camera.locator('.shutter').click();
  await camera.locator('.accept-use').click();
}
