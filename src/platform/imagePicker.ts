/** Where a picked image comes from: the rear camera or the device's photos. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** JPEG quality 0..100 (80 = canvas quality 0.8). */
  quality: number;
  /** Scale down (never up) to fit; absent means no limit on that side. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface PickedImage {
  /** The re-encoded JPEG ("image/jpeg"). */
  readonly blob: Blob;
  /** A file name ending ".jpg", e.g. "photo-20261226-201455.jpg". */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Object URL of a small preview (longest side 512); call release() when the screen no longer shows it. */
  readonly previewUrl: string;
  release(): void;
}

export interface ImagePicker {
  /**
   * Null when the user cancels. Throws an app Exception with a clear text when the camera is
   * refused or missing, or the file is not an image. The image is turned upright by its EXIF
   * orientation, scaled down to the limits and re-encoded as JPEG at `quality`.
   * Gallery: call it straight from the tap handler, before any await (the file chooser opens
   * only inside a user gesture).
   */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The texts of the picker's failures, for screens and tests that name them. */
export const IMAGE_PICKER_ERRORS = {
  cameraDenied: 'Camera permission denied',
  noCamera: 'No camera available',
  notAnImage: 'The selected file is not an image',
} as const;

/** "photo-20261226-201455.jpg": the name of a photo picked at `at`, in local time. */
export function photoFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `photo-${date}-${time}.jpg`;
}
