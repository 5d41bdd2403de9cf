import type { ReactNode } from 'react';

/** What a dialog is drawn with: `open` turns false when it closes (for its exit transition). */
export interface DialogProps<T> {
  open: boolean;
  /** Closes the dialog with the value; without one it counts as cancelled. */
  answer: (value?: T) => void;
}

export type DialogRender<T> = (props: DialogProps<T>) => ReactNode;

export interface ShownDialog {
  key: number;
  open: boolean;
  render: DialogRender<unknown>;
  answer: (value?: unknown) => void;
}

/** The back entries a dialog holds: one while it is open. */
export interface DialogBackEntries {
  opened(): void;
  /** Closed by the app (an answer, its screen closing), not by the system back. */
  closed(): void;
}

// Long enough for the exit transition of a dialog or a sheet.
const EXIT_MS = 400;

let nextKey = 1;

/**
 * The dialogs and sheets of one screen, newest on top. The system back closes the top
 * one as cancelled; a screen that closes takes its dialogs with it; a screen that is
 * gone or covered cannot open one (the request is answered as cancelled at once).
 */
export class DialogStack {
  private shown: readonly ShownDialog[] = [];
  /** How each open dialog settles, by key: with a value, and whether the system back closed it. */
  private readonly settlers = new Map<number, (value: unknown, byBack: boolean) => void>();
  private readonly listeners = new Set<() => void>();
  private live = true;
  private covered = false;

  constructor(private readonly entries: DialogBackEntries = { opened: () => {}, closed: () => {} }) {}

  readonly snapshot = (): readonly ShownDialog[] => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  open<T>(render: DialogRender<T>): Promise<T | undefined> {
    if (!this.live || this.covered) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const key = nextKey++;
      this.settlers.set(key, (value, byBack) => {
        this.settlers.delete(key);
        this.shown = this.shown.map((d) => (d.key === key ? { ...d, open: false } : d));
        if (!byBack) this.entries.closed();
        resolve(value as T | undefined);
        this.emit();
        setTimeout(() => this.remove(key), EXIT_MS);
      });
      const answer = (value?: unknown) => this.settlers.get(key)?.(value, false);
      this.shown = [...this.shown, { key, open: true, render: render as DialogRender<unknown>, answer }];
      this.entries.opened();
      this.emit();
    });
  }

  /** The system back: closes the top open dialog as cancelled; false when there was none. */
  backPressed(): boolean {
    const top = [...this.settlers.keys()].pop();
    if (top === undefined) return false;
    this.settlers.get(top)?.(undefined, true);
    return true;
  }

  /** While another screen covers this one, it opens nothing. */
  setCovered(covered: boolean): void {
    this.covered = covered;
  }

  /** The screen has closed: its open dialogs answer as cancelled, and it opens no more. */
  close(): void {
    this.live = false;
    for (const key of [...this.settlers.keys()].reverse()) this.settlers.get(key)?.(undefined, false);
  }

  private remove(key: number): void {
    this.shown = this.shown.filter((d) => d.key !== key);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
