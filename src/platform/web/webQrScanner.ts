/*
 * Opens the camera, shows it in a video element added to the host, and feeds its frames to a
 * decoder whose results go out on a broadcast stream. Starting runs in order: the decoder download
 * begins, the camera opens, the preview plays, the decoder is awaited, and the controller then
 * starts its loop. Once the preview exists, video and camera stream are released together, either
 * by a failed start or by the controller's dispose.
 */
import { errorText } from '../../kernel/errors';
import { BroadcastStream } from '../../kernel/stream';
import { QrScannerError, type QrScanController, type QrScanner, type ScanEvent } from '../qrScanner';
import type { CodeDecoder } from './codeDecoder';
import { ScanLoop } from './scanLoop';

/** The back camera in a <video> inside the host, decoded a few times a second. */
export class WebQrScanner implements QrScanner {
  async start(host: HTMLElement): Promise<QrScanController> {
    // The decoder downloads while the user answers the camera prompt.
    const decoder = import('./codeDecoder').then((module) => module.loadCodeDecoder());
    // Observed now, so a refused camera leaves no unhandled rejection behind.
    decoder.catch(() => undefined);
    // Stays outside the try: a refusal here leaves no video or stream to release, and the error is
    // already a QrScannerError.
    const stream = await openBackCamera();
    const video = previewIn(host, stream);
    try {
      await playMuted(video);
      return new WebScanController(video, stream, await decoder);
    } catch (error) {
      // The camera is already open, so a failed play or decoder load must stop it; the caller gets
      // no controller to dispose.
      release(video, stream);
      throw error instanceof QrScannerError ? error : new QrScannerError('failed', `Scanner failed to start: ${errorText(error)}`);
    }
  }
}

class WebScanController implements QrScanController {
  readonly scans = new BroadcastStream<ScanEvent>();
  private readonly loop: ScanLoop;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    decoder: CodeDecoder,
  ) {
    this.loop = new ScanLoop(
      async () => {
        // Until the first frame arrives there is no picture to decode, so this pass reports no
        // code.
        if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
        const text = await decoder.decode(video);
        return text === undefined ? null : { text };
      },
      (event) => this.scans.add(event),
    );
    this.loop.resume();
  }

  pause(): void {
    this.loop.pause();
  }

  resume(): void {
    this.loop.resume();
  }

  dispose(): void {
    // The loop goes first because its decode callback reads the video that release detaches.
    this.loop.dispose();
    release(this.video, this.stream);
    this.scans.close();
  }
}

async function openBackCamera(): Promise<MediaStream> {
  // The DOM types declare mediaDevices as present, but browsers leave it undefined on insecure
  // pages.
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media?.getUserMedia) throw new QrScannerError('unavailable', 'Camera access needs a secure (https) page');
  try {
    // "environment" as a preference, so a laptop's only camera still opens.
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw cameraError(error);
  }
}

function cameraError(error: unknown): QrScannerError {
  // The error's name picks the code: NotFoundError becomes unavailable, for example, while an
  // unlisted NotReadableError becomes failed.
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new QrScannerError('denied', 'Camera access was refused');
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new QrScannerError('unavailable', 'No camera found');
  return new QrScannerError('failed', `Camera failed to start: ${errorText(error)}`);
}

function previewIn(host: HTMLElement, stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  // Browsers let muted video start without a tap, and playsInline keeps iPhones from opening it
  // full screen.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
  video.srcObject = stream;
  host.appendChild(video);
  return video;
}

async function playMuted(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    // Interrupted by a dispose: the caller releases the camera either way.
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
}

function release(video: HTMLVideoElement, stream: MediaStream): void {
  // Stopping the tracks turns the camera off; removing the element alone would not.
  for (const track of stream.getTracks()) track.stop();
  video.srcObject = null;
  video.remove();
}
