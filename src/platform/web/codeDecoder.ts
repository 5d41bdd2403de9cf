// Loaded only with the scan screen: the wasm decoder is large and most sessions never scan.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Reads the first code in a video frame: its text, or undefined when the frame holds none. */
export interface CodeDecoder {
  decode(frame: HTMLVideoElement): Promise<string | undefined>;
}

interface DetectedCode {
  rawValue: string;
}

/** The browser's own detector, where it has one (Android, macOS, ChromeOS). */
interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface NativeBarcodeDetectorClass {
  new (): NativeBarcodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

// One object for the app's life: the module is rebuilt whenever the overrides change.
const zxingOverrides = {
  // The wasm is served with the app, never from a CDN, so scanning works offline.
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

let loading: Promise<CodeDecoder> | null = null;

/** The decoder, made once: every code format the detector knows is read. */
export function loadCodeDecoder(): Promise<CodeDecoder> {
  loading ??= makeDecoder().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function makeDecoder(): Promise<CodeDecoder> {
  const detector = (await nativeDetector()) ?? (await bundledDetector());
  return {
    async decode(frame) {
      const [first] = await detector.detect(frame);
      return first?.rawValue;
    },
  };
}

async function nativeDetector(): Promise<NativeBarcodeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes('qr_code') ? new Native() : null;
  } catch {
    return null;
  }
}

async function bundledDetector(): Promise<NativeBarcodeDetector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Waiting for the module here makes a missing wasm fail the start, not every frame.
  await prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  return new BarcodeDetector();
}
