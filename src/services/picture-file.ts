import type { Photo as CameraPhoto } from '@capacitor/camera';
import { CAPTURE_CANCELLED, PictureSource } from './camera-source-prompt';

/**
 * Takes a picture through the browser's own file input, which opens the device's camera when asked
 * to: unlike a camera view drawn by the page, its controls are the system's, and so are a
 * keyboard's and a screen reader's ways to use them. Must be called while the press that asked for
 * it still counts as the customer's, as browsers open a file input for no one else.
 */
export function pickPicture(source: PictureSource): Promise<CameraPhoto> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  if (source === 'camera') input.setAttribute('capture', 'environment');
  document.body.appendChild(input);
  return new Promise<CameraPhoto>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        reject(new Error(CAPTURE_CANCELLED));
        return;
      }
      resolve({
        webPath: URL.createObjectURL(file),
        format: pictureFormat(file),
        saved: false,
      });
    });
    input.addEventListener('cancel', () => reject(new Error(CAPTURE_CANCELLED)));
    input.click();
  }).finally(() => input.remove());
}

/** The picture's format as the camera plugin names it: "jpeg", "png", … */
function pictureFormat(file: File): string {
  const fromType = /^image\/([a-z0-9.+-]+)$/i.exec(file.type)?.[1];
  const fromName = /\.([a-z0-9]+)$/i.exec(file.name)?.[1];
  return (fromType ?? fromName ?? 'jpeg').toLowerCase();
}
