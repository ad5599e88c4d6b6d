import { Capacitor } from '@capacitor/core';

/** The browser stand-ins that the camera plugin opens: the source prompt and the camera view. */
const CAMERA_ELEMENTS = ['pwa-action-sheet', 'pwa-camera-modal'];

let defined: Promise<void> | undefined;

/**
 * Resolves once the camera's browser stand-ins are defined, loading them on the first call: the
 * start screen has no camera, and a phone's own camera needs none of them.
 */
export function cameraElementsReady(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  defined ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .then(() => Promise.all(CAMERA_ELEMENTS.map((name) => customElements.whenDefined(name))))
    .then(
      () => undefined,
      (error: unknown) => {
        // A failed download is tried again at the next capture.
        defined = undefined;
        throw error;
      },
    );
  return defined;
}
