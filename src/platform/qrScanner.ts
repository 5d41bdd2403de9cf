import type { BroadcastStream } from '../kernel/stream';

/** One decoded frame: the text of the code found, or null when the code held no text. */
export interface ScanEvent {
  readonly text: string | null;
}

/** The camera preview of a running scanner: its scans, pause and resume. */
export interface QrScanController {
  /** Every code read while decoding runs, delivered on a later macrotask. */
  readonly scans: BroadcastStream<ScanEvent>;
  /** Stops decoding; the preview stays on screen. */
  pause(): void;
  resume(): void;
  /** Turns the camera off and removes the preview; the scans stream ends. */
  dispose(): void;
}

/** Why the camera could not be opened. */
export type CameraFailure =
  /** The user or the browser refused the camera. */
  | 'denied'
  /** No camera, or no camera access in this context (an insecure page). */
  | 'unavailable'
  /** The camera or the decoder failed to start. */
  | 'failed';

export class QrScannerError extends Error {
  override readonly name = 'QrScannerError';
  constructor(
    readonly reason: CameraFailure,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A QR code scanner: the back camera's preview, shown inside a host element
 * that the screen owns and sizes, with the decoding of the codes it sees.
 */
export interface QrScanner {
  /**
   * Opens the back camera and fills `host` with its preview; resolves once the
   * preview runs and decoding has begun. Fails with QrScannerError.
   */
  start(host: HTMLElement): Promise<QrScanController>;
}
