import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ImageOptions } from '@capacitor/camera';

export const CAPTURE_CANCELLED = 'The customer cancelled the photo';

/** Where the browser takes a picture from: the files on the device, or its camera. */
export type PictureSource = 'files' | 'camera';

/**
 * Asks which source to take the picture from, as a phone's own prompt does: buttons that a
 * keyboard reaches and a screen reader names, the first one focused, Escape, "Cancelar" and a tap
 * beside it all cancelling. Ionic hands focus back to the control that opened it.
 */
export async function chooseCameraSource(
  actionSheets: ActionSheetController,
  options: ImageOptions,
): Promise<PictureSource> {
  const sheet = await actionSheets.create({
    header: options.promptLabelHeader ?? 'Foto',
    buttons: [
      { text: options.promptLabelPhoto ?? 'Elegir de la galería', data: 'files' },
      { text: options.promptLabelPicture ?? 'Hacer una foto', data: 'camera' },
      { text: options.promptLabelCancel ?? 'Cancelar', role: 'cancel' },
    ],
  });
  await sheet.present();
  // Ionic focuses the sheet itself, from where a screen reader would read nothing to choose.
  sheet.querySelector<HTMLButtonElement>('button.action-sheet-button')?.focus();
  const { data } = await sheet.onDidDismiss<PictureSource>();
  if (data !== 'files' && data !== 'camera') throw new Error(CAPTURE_CANCELLED);
  return data;
}
