import { Injectable } from '@angular/core';
import { Camera, ImageOptions, Photo as CameraPhoto } from '@capacitor/camera';
import { cameraElementsReady } from './camera-elements';

/** The native boundary: the platform camera and the reading of a picture's bytes. */
@Injectable({ providedIn: 'root' })
export class CameraGateway {
  async getPhoto(options: ImageOptions): Promise<CameraPhoto> {
    await cameraElementsReady();
    return Camera.getPhoto(options);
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
