// The picker's heavier half, loaded on the first pick so the first screen does not carry it.
import type { BackNavigation } from '../backNavigation';
import type { PickedImage, PickImageOptions } from '../imagePicker';
import { showCameraView } from './cameraView';
import { openRearCamera } from './rearCamera';
import type { ResizedImage } from './resizeImage';
import { resizeOffMainThread } from './resizeInWorker';

/** A frame of the rear camera, taken in the full-screen view; null when cancelled. */
export async function cameraFrame(back: BackNavigation): Promise<ImageBitmap | null> {
  return showCameraView(await openRearCamera(), back);
}

/** The picked file or frame, upright, scaled down and re-encoded off the main thread. */
export async function toPickedImage(source: Blob | ImageBitmap, options: PickImageOptions, name: string): Promise<PickedImage> {
  const { quality, maxWidth, maxHeight } = options;
  return new WebPickedImage(await resizeOffMainThread({ source, quality, maxWidth, maxHeight }), name);
}

class WebPickedImage implements PickedImage {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
  readonly previewUrl: string;
  private released = false;

  constructor(
    image: ResizedImage,
    readonly name: string,
  ) {
    this.blob = image.blob;
    this.width = image.width;
    this.height = image.height;
    this.previewUrl = URL.createObjectURL(image.preview);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    URL.revokeObjectURL(this.previewUrl);
  }
}
