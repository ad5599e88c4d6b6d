import { Injectable } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import {
  Camera,
  CameraResultType,
  CameraSource,
  ImageOptions,
  Photo as CameraPhoto,
} from '@capacitor/camera';
import { cameraElementsReady } from './camera-elements';

export type PhotoKind = 'dni' | 'tsi';

/** One captured picture, kept with its bytes until it is sent or the photos are reset. */
export interface Photo {
  /** The name the picture is sent under: capture time in milliseconds, a dot, the format. */
  filepath: string;
  /** The image format the camera reported, such as jpeg. */
  type: string;
  webviewPath: string;
  blob: Blob;
  name: PhotoKind;
}

/** Cards whose capture has completed once in this run. */
export interface Approval {
  tsi: boolean;
  dni: boolean;
}

const CAPTURE_OPTIONS: ImageOptions = {
  resultType: CameraResultType.Uri,
  source: CameraSource.Prompt,
  promptLabelHeader: 'Foto',
  promptLabelPhoto: 'Elegir de la galería',
  promptLabelPicture: 'Hacer una foto',
  promptLabelCancel: 'Cancelar',
  quality: 100,
  height: 800,
};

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

@Injectable({ providedIn: 'root' })
export class PhotoService {
  readonly approved: Approval = { tsi: false, dni: false };
  private readonly photos: Photo[] = [];
  private current: SafeResourceUrl | null = null;

  constructor(
    private readonly camera: CameraGateway,
    private readonly sanitizer: DomSanitizer,
  ) {}

  /** The current photo, ready for display. */
  get photo(): SafeResourceUrl | null {
    return this.current;
  }

  async addNewToGallery(option: string): Promise<void> {
    const picture = await this.camera.getPhoto({ ...CAPTURE_OPTIONS });
    const address = picture.webPath;
    if (!address || !isCameraAddress(address)) {
      // Trusting it would let any address past the sanitiser, and a picture the customer cannot
      // see is not one to send to the pharmacy.
      this.current = null;
      throw new Error('The camera returned a picture address that the app does not load');
    }
    this.current = this.sanitizer.bypassSecurityTrustResourceUrl(address);
    const filepath = `${Date.now()}.${picture.format}`;
    const blob = await this.camera.readBytes(address);
    const record: Photo = {
      filepath,
      type: picture.format,
      webviewPath: address,
      blob,
      name: option === 'dni' ? 'dni' : 'tsi',
    };
    if (record.name === 'dni') {
      this.photos.unshift(record);
    } else {
      this.photos.push(record);
    }
  }

  getCurrentPhoto(): SafeResourceUrl | null {
    return this.current;
  }

  /** The list itself: senders take their photo off it. */
  getPhotos(): Photo[] {
    return this.photos;
  }

  resetPhotos(): void {
    this.photos.length = 0;
    this.current = null;
  }
}

/** A photo as a multipart file part: its bytes under its file name, with its image media type. */
export function photoFile(photo: Photo): File {
  const format = photo.type.toLowerCase();
  const mediaType = photo.blob.type.startsWith('image/')
    ? photo.blob.type
    : `image/${format === 'jpg' ? 'jpeg' : format}`;
  return new File([photo.blob], photo.filepath, { type: mediaType });
}

/** Whether an address is one the camera yields: its own web view's, never a foreign site's. */
function isCameraAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case 'blob:':
    case 'capacitor:':
    case 'file:':
      return true;
    case 'http:':
    case 'https:':
      return url.origin === location.origin;
    default:
      return false;
  }
}
