import { photoFileName, type ImagePicker, type PickedImage, type PickImageOptions } from '../imagePicker';

/** The smallest JPEG-looking bytes: start and end of image. */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

type Outcome = { kind: 'image'; image: MemoryPickedImage } | { kind: 'cancel' } | { kind: 'failure'; error: unknown };

export interface ScriptedImage {
  blob?: Blob;
  name?: string;
  width?: number;
  height?: number;
}

/**
 * The image picker as a test scripts it: each pick takes the next queued outcome (an image,
 * a cancel or a failure) and, with none queued, is cancelled like a dismissed chooser.
 * `calls` holds the options of every pick, in order.
 */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  /** Every image handed out, to check that screens release their previews. */
  readonly handedOut: MemoryPickedImage[] = [];
  private readonly outcomes: Outcome[] = [];
  private serial = 0;

  async pick(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push({ ...options });
    const next = this.outcomes.shift() ?? { kind: 'cancel' };
    if (next.kind === 'failure') throw next.error;
    if (next.kind === 'cancel') return null;
    this.handedOut.push(next.image);
    return next.image;
  }

  /** The next pick gives this image (a 1200×900 JPEG blob by default); returns it to inspect later. */
  nextImage(image: ScriptedImage = {}): MemoryPickedImage {
    this.serial += 1;
    const picked = new MemoryPickedImage(
      image.blob ?? new Blob([JPEG_BYTES], { type: 'image/jpeg' }),
      image.name ?? photoFileName(new Date(2024, 4, 1, 9, 30, this.serial)),
      image.width ?? 1200,
      image.height ?? 900,
      `blob:memory/preview-${this.serial}`,
    );
    this.outcomes.push({ kind: 'image', image: picked });
    return picked;
  }

  /** The next pick is cancelled by the user (null). */
  nextCancel(): void {
    this.outcomes.push({ kind: 'cancel' });
  }

  /** The next pick fails with `error` (an AppException for a refused camera or a file that is no image). */
  nextFailure(error: unknown): void {
    this.outcomes.push({ kind: 'failure', error });
  }
}

export class MemoryPickedImage implements PickedImage {
  released = false;

  constructor(
    readonly blob: Blob,
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly previewUrl: string,
  ) {}

  release(): void {
    this.released = true;
  }
}
