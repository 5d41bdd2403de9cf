import { renameSync, writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WHITE = 235;
const BLACK = 16;
const NO_CHROMA = 128;
/** Modules of white around the symbol that decoders need to find it. */
const QUIET_ZONE = 4;

export interface VideoSize {
  width: number;
  height: number;
  frames: number;
}

/**
 * A YUV4MPEG2 (4:2:0) video of a still QR code holding `text`, black on white in
 * the middle of the frame: what Chromium's fake camera plays from a file.
 */
export function qrCodeVideo(text: string, { width, height, frames }: VideoSize = { width: 640, height: 480, frames: 3 }): Buffer {
  const luma = qrCodeLuma(text, width, height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, NO_CHROMA);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video whole before it appears under `path`, so a browser never reads half of one. */
export function writeQrCodeVideo(path: string, text: string): void {
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, qrCodeVideo(text));
  renameSync(partial, path);
}

function qrCodeLuma(text: string, width: number, height: number): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + QUIET_ZONE * 2;
  const scale = Math.floor((Math.min(width, height) * 0.8) / span);
  if (scale < 2) throw new Error(`"${text}" is too long to draw in ${width}x${height}`);
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  return luma;
}
