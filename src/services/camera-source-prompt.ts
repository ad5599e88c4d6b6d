import { CameraSource, ImageOptions } from '@capacitor/camera';

/** The browser stand-in's prompt, defined by the camera's browser elements. */
interface SourcePrompt extends HTMLElement {
  header: string;
  cancelable: boolean;
  options: { title: string }[];
}

export const CAPTURE_CANCELLED = 'The customer cancelled the photo';

/**
 * Asks which source to take the picture from, as a phone's own prompt does, "Cancelar" and a tap
 * beside it included: the camera plugin's browser prompt has no way out and would never answer.
 */
export function chooseCameraSource(options: ImageOptions): Promise<CameraSource> {
  const prompt = document.createElement('pwa-action-sheet') as SourcePrompt;
  prompt.header = options.promptLabelHeader ?? 'Foto';
  prompt.cancelable = true;
  prompt.options = [
    { title: options.promptLabelPhoto ?? 'Elegir de la galería' },
    { title: options.promptLabelPicture ?? 'Hacer una foto' },
    { title: options.promptLabelCancel ?? 'Cancelar' },
  ];
  return new Promise((resolve, reject) => {
    prompt.addEventListener('onSelection', (event) => {
      const choice = (event as CustomEvent<number>).detail;
      if (choice === 0) resolve(CameraSource.Photos);
      else if (choice === 1) resolve(CameraSource.Camera);
      else reject(new Error(CAPTURE_CANCELLED));
    });
    prompt.addEventListener('onCanceled', () => reject(new Error(CAPTURE_CANCELLED)));
    document.body.appendChild(prompt);
  });
}
