import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera, ImageOptions, Photo as CameraPhoto } from '@capacitor/camera';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { chooseCameraSource } from './camera-source-prompt';
import { pickPicture } from './picture-file';

/** The native boundary: the platform camera and the reading of a picture's bytes. */
@Injectable({ providedIn: 'root' })
export class CameraGateway {
  constructor(private readonly actionSheets: ActionSheetController) {}

  /** On a phone, the system's camera and its prompt; in a browser, the app's prompt and a file. */
  async getPhoto(options: ImageOptions): Promise<CameraPhoto> {
    if (Capacitor.isNativePlatform()) return Camera.getPhoto(options);
    return pickPicture(await chooseCameraSource(this.actionSheets, options));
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
