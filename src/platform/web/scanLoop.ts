import type { ScanEvent } from '../qrScanner';

/** A few reads a second: enough to feel instant, little enough to spare the battery. */
export const SCAN_INTERVAL_MS = 250;

/**
 * Reads frames at a steady pace, one read at a time, while it runs. A read that
 * finishes after a pause or a dispose is dropped, so a paused scanner reports nothing.
 */
export class ScanLoop {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private disposed = false;
  /** Bumped on every pause and resume, so a read in flight knows it is stale. */
  private generation = 0;

  constructor(
    private readonly read: () => Promise<ScanEvent | null>,
    private readonly deliver: (event: ScanEvent) => void,
    private readonly intervalMs = SCAN_INTERVAL_MS,
  ) {}

  resume(): void {
    if (this.disposed || this.running) return;
    this.running = true;
    this.generation++;
    this.schedule(0);
  }

  pause(): void {
    if (!this.running) return;
    this.running = false;
    this.generation++;
    this.clearTimer();
  }

  dispose(): void {
    this.pause();
    this.disposed = true;
  }

  private schedule(delayMs: number): void {
    const generation = this.generation;
    this.timer = setTimeout(() => void this.tick(generation), delayMs);
  }

  private async tick(generation: number): Promise<void> {
    this.timer = null;
    let event: ScanEvent | null = null;
    try {
      event = await this.read();
    } catch {
      // One unreadable frame (still warming up, a decoder hiccup) must not stop the scanner.
    }
    if (generation !== this.generation) return;
    if (event) this.deliver(event);
    this.schedule(this.intervalMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
