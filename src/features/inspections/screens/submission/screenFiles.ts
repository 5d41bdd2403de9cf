import { removeKeptFiles } from '../../keptFiles';

/**
 * The files one inspection screen put in the folder of unsent work (its photos, a kept
 * signature). They go when the inspection is sent and when the screen closes unsaved;
 * those an offline save took over stay with its rows until the sync sends them.
 */
export class ScreenFiles {
  private readonly files = new Set<string>();
  private closed = false;
  private holds = 0;

  /** A file of the screen; one that arrives after the screen closed goes at once. */
  add(path: string | null): void {
    if (path === null) return;
    if (this.closed) void removeKeptFiles([path]);
    else this.files.add(path);
  }

  /** Files an offline save owns now: they outlive the screen. */
  handOver(paths: readonly string[]): void {
    for (const path of paths) this.files.delete(path);
  }

  /** Removes every file of the screen (the backend holds the inspection, or the screen closed). */
  removeAll(): Promise<void> {
    const paths = [...this.files];
    this.files.clear();
    return removeKeptFiles(paths);
  }

  /** A submission runs: the files stay until it ends, should the screen close meanwhile (its save may take them over). */
  hold(): void {
    this.holds += 1;
  }

  release(): void {
    this.holds -= 1;
    if (this.closed && this.holds === 0) void this.removeAll();
  }

  /** The screen is shown (again, after a development remount). */
  open(): void {
    this.closed = false;
  }

  /** The screen closed: its files go, and any that still arrive. */
  close(): void {
    this.closed = true;
    if (this.holds === 0) void this.removeAll();
  }
}
