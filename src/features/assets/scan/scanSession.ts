import type { QrScanController, ScanEvent } from '../../../platform/qrScanner';
import { scannedValue } from './scannedValue';

export interface ScanState {
  /** The code taken from the last scan. */
  readonly scannedCode: string | null;
  /** Whether scans are accepted. */
  readonly isScanning: boolean;
}

/**
 * What the scan screen holds apart from its view: the scanned code, whether scans
 * are accepted, and the camera they steer. Camera calls before the scanner is
 * ready do nothing.
 */
export class ScanSession {
  private current: ScanState = { scannedCode: null, isScanning: true };
  private controller: QrScanController | null = null;
  private stopListening: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  get state(): ScanState {
    return this.current;
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The scanner view is ready: keep its controller and take its scans. */
  attach(controller: QrScanController): void {
    this.controller = controller;
    this.stopListening = controller.scans.listen((event) => this.onScan(event));
    // Toggled off while the camera was still opening: it starts paused.
    if (!this.current.isScanning) controller.pause();
  }

  onScan(event: ScanEvent): void {
    if (!this.current.isScanning || !event.text) return;
    this.set({ scannedCode: scannedValue(event.text), isScanning: false });
    this.controller?.pause();
  }

  /** The app-bar camera toggle; a held code stays until a new scan replaces it. */
  toggleCamera(): void {
    if (this.current.isScanning) this.controller?.pause();
    else this.controller?.resume();
    this.set({ ...this.current, isScanning: !this.current.isScanning });
  }

  rescan(): void {
    this.set({ scannedCode: null, isScanning: true });
    this.controller?.resume();
  }

  /** The manual entry dialog opens over a still camera. */
  manualEntryOpened(): void {
    this.controller?.pause();
  }

  /** The dialog closed with the screen still shown. */
  manualEntryClosed(): void {
    if (this.current.isScanning) this.controller?.resume();
  }

  /** The view closed: the camera is released, which ends its scans; a new camera may attach later. */
  release(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.controller?.dispose();
    this.controller = null;
  }

  private set(next: ScanState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
