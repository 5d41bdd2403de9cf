import { BroadcastStream } from '../../kernel/stream';
import type { QrScanController, QrScanner, ScanEvent } from '../qrScanner';

/** A scanner view that tests drive: `emit` a code, `failStart` the camera. */
export class MemoryQrScanner implements QrScanner {
  private failure: unknown = null;
  /** Every controller handed out, the latest last. */
  readonly controllers: MemoryQrScanController[] = [];

  async start(_host: HTMLElement): Promise<MemoryQrScanController> {
    if (this.failure !== null) throw this.failure;
    const controller = new MemoryQrScanController();
    this.controllers.push(controller);
    return controller;
  }

  /** Every later start fails with `error` (a QrScannerError for a refused camera); null lets them succeed again. */
  failStart(error: unknown): void {
    this.failure = error;
  }

  /** The latest controller that is still open. */
  get current(): MemoryQrScanController | undefined {
    return this.controllers.findLast((c) => !c.disposed);
  }

  /** A code seen by the open camera; delivered even while paused, like a frame decoded just before a pause. */
  emit(text: string | null): void {
    const controller = this.current;
    if (!controller) throw new Error('No scanner is running');
    controller.scans.add({ text });
  }
}

export class MemoryQrScanController implements QrScanController {
  readonly scans = new BroadcastStream<ScanEvent>();
  paused = false;
  disposed = false;
  /** "pause" and "resume" in the order they were called. */
  readonly calls: Array<'pause' | 'resume'> = [];

  pause(): void {
    this.paused = true;
    this.calls.push('pause');
  }

  resume(): void {
    this.paused = false;
    this.calls.push('resume');
  }

  dispose(): void {
    this.disposed = true;
    this.scans.close();
  }
}
