import { Injectable, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { Approval } from '../models/approval';
import { Photo } from '../models/photo';
import { PhotoKind } from '../models/photo-kind';
import { CameraGateway } from './camera-gateway';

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

@Injectable({ providedIn: 'root' })
export class PhotoService {
  private readonly photos = signal<readonly Photo[]>([]);
  private readonly current = signal<SafeResourceUrl | null>(null);
  private readonly approvals = signal<Readonly<Approval>>({ tsi: false, dni: false });
  private readonly latestKind = signal<PhotoKind | null>(null);

  /** Every photo captured since the last reset: identity cards at the front, health cards behind. */
  readonly getPhotos = this.photos.asReadonly();
  /** The latest capture, ready for display; none after a reset. */
  readonly getCurrentPhoto = this.current.asReadonly();
  /** The cards whose capture has completed in this run; a reset leaves them. */
  readonly approved = this.approvals.asReadonly();
  /** The kind of the latest photo filed, which a retake takes again; none after a reset. */
  readonly getCurrentKind = this.latestKind.asReadonly();

  constructor(
    private readonly camera: CameraGateway,
    private readonly sanitizer: DomSanitizer,
  ) {}

  async addNewToGallery(option: string): Promise<void> {
    const picture = await this.camera.getPhoto({ ...CAPTURE_OPTIONS });
    const address = picture.webPath;
    if (!address || !isCameraAddress(address)) {
      // Trusting it would let any address past the sanitiser, and a picture the customer cannot
      // see is not one to send to the pharmacy.
      this.current.set(null);
      throw new Error('The camera returned a picture address that the app does not load');
    }
    this.current.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
    const filepath = `${Date.now()}.${picture.format}`;
    const blob = await this.camera.readBytes(address);
    const record: Photo = {
      filepath,
      type: picture.format,
      webviewPath: address,
      blob,
      name: option === 'dni' ? 'dni' : 'tsi',
    };
    this.photos.update((list) => (record.name === 'dni' ? [record, ...list] : [...list, record]));
    this.latestKind.set(record.name);
  }

  /** Takes the latest identity-card photo off the front of the list; none when it holds none. */
  takeDniPhoto(): Photo | null {
    const [front, ...rest] = this.photos();
    if (front?.name !== 'dni') return null;
    this.photos.set(rest);
    return front;
  }

  /** Takes the latest health-card photo off the back of the list; none when it holds none. */
  takeTsiPhoto(): Photo | null {
    const back = this.photos().at(-1);
    if (back?.name !== 'tsi') return null;
    this.photos.set(this.photos().slice(0, -1));
    return back;
  }

  approve(kind: PhotoKind): void {
    this.approvals.update((flags) => ({ ...flags, [kind]: true }));
  }

  resetPhotos(): void {
    this.photos.set([]);
    this.current.set(null);
    this.latestKind.set(null);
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
