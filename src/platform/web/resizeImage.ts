// The picker's image work, the same in its worker and on the main thread: decode (turned
// upright by the EXIF orientation), scale down to the limits, encode as JPEG, plus a preview.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the resize is asked: an encoded file to decode, or a camera frame already decoded. */
export interface ResizeRequest {
  source: Blob | ImageBitmap;
  /** JPEG quality 0..100. */
  quality: number;
  maxWidth?: number;
  maxHeight?: number;
}

export interface ResizedImage extends Size {
  readonly blob: Blob;
  readonly preview: Blob;
}

/** Something to draw on and encode: an OffscreenCanvas in the worker, a <canvas> without one. */
export interface Surface {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}
export type SurfaceFactory = (size: Size) => Surface;

/** The source could not be decoded: it is no image, whatever its name or type claimed. */
export class NotAnImageError extends Error {
  override readonly name = 'NotAnImageError';
}

export const PREVIEW_SIDE = 512;
const PREVIEW_QUALITY = 0.8;
/** What a quality that is not a number gets. */
const DEFAULT_QUALITY = 0.8;

/**
 * The size that fits within the limits keeping the aspect ratio, never larger than `size`.
 * A missing, zero, negative or non-finite limit is no limit; sides stay at least 1 pixel.
 */
export function fitWithin(size: Size, maxWidth?: number, maxHeight?: number): Size {
  const widthLimit = limitOf(maxWidth);
  const heightLimit = limitOf(maxHeight);
  const scale = Math.min(1, widthLimit / size.width, heightLimit / size.height);
  if (scale >= 1) return { width: size.width, height: size.height };
  // Rounding must not push a side over its limit.
  return {
    width: Math.max(1, Math.min(Math.round(size.width * scale), widthLimit)),
    height: Math.max(1, Math.min(Math.round(size.height * scale), heightLimit)),
  };
}

function limitOf(max: number | undefined): number {
  return max !== undefined && Number.isFinite(max) && max >= 1 ? Math.floor(max) : Number.POSITIVE_INFINITY;
}

/** The canvas quality (0..1) for a 0..100 quality; out-of-range values are clamped. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return DEFAULT_QUALITY;
  return Math.min(100, Math.max(0, quality)) / 100;
}

export async function resizeImage(request: ResizeRequest, surfaceOf: SurfaceFactory): Promise<ResizedImage> {
  const bitmap = await decode(request.source);
  try {
    const size = fitWithin(bitmap, request.maxWidth, request.maxHeight);
    const blob = await render(bitmap, size, surfaceOf, jpegQuality(request.quality));
    const preview = await render(bitmap, fitWithin(size, PREVIEW_SIDE, PREVIEW_SIDE), surfaceOf, PREVIEW_QUALITY);
    return { blob, preview, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}

async function decode(source: Blob | ImageBitmap): Promise<ImageBitmap> {
  if (!(source instanceof Blob)) return source;
  try {
    return await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch (error) {
    // A file the browser cannot decode (text named .jpg, a truncated or unknown format).
    if (error instanceof DOMException && (error.name === 'InvalidStateError' || error.name === 'EncodingError')) {
      throw new NotAnImageError(error.message);
    }
    throw error;
  }
}

async function render(bitmap: ImageBitmap, size: Size, surfaceOf: SurfaceFactory, quality: number): Promise<Blob> {
  const { context, toJpeg } = surfaceOf(size);
  // JPEG has no transparency: transparent pixels of a PNG become white, not black.
  context.fillStyle = 'white';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return toJpeg(quality);
}

/** OffscreenCanvas surfaces: the worker's, off the main thread. */
export const offscreenSurface: SurfaceFactory = ({ width, height }) => {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas context');
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
};

/** <canvas> surfaces, for browsers without OffscreenCanvas (the work then runs on the main thread). */
export const documentSurface: SurfaceFactory = ({ width, height }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas context');
  const toJpeg = (quality: number) =>
    new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded'))), 'image/jpeg', quality),
    );
  return { context, toJpeg };
};
