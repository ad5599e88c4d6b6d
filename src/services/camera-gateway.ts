import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, CameraSource, ImageOptions, Photo as CameraPhoto } from '@capacitor/camera';
import { cameraElementsReady } from './camera-elements';
import { chooseCameraSource } from './camera-source-prompt';

/** The native boundary: the platform camera and the reading of a picture's bytes. */
@Injectable({ providedIn: 'root' })
export class CameraGateway {
  async getPhoto(options: ImageOptions): Promise<CameraPhoto> {
    await cameraElementsReady();
    if (Capacitor.isNativePlatform() || options.source !== CameraSource.Prompt) {
      return Camera.getPhoto(options);
    }
    return Camera.getPhoto({ ...options, source: await chooseCameraSource(options) });
  }

  async readBytes(address: string): Promise<Blob> {
    const response = await fetch(address);
    // Local files answer without an HTTP status; anything else must have succeeded.
    if (!response.ok && !(response.status === 0 && address.startsWith('file:'))) {
      throw new Error(`Could not read the picture (status ${response.status})`);
    }
    return response.blob();
  }
}
