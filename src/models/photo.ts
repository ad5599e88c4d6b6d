import { PhotoKind } from './photo-kind';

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
