import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DEVSERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_UPLOAD_DIR = path.join(DEVSERVER_DIR, 'data', 'uploads');

export interface ImageType {
  extension: 'jpg' | 'png' | 'gif' | 'webp' | 'heic';
  contentType: string;
}

const IMAGE_TYPES: Record<ImageType['extension'], string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

const ascii = (bytes: Buffer, start: number, end: number): string => bytes.subarray(start, end).toString('latin1');

/** The image type the bytes really hold (whatever the client called them), or null. */
export function sniffImage(bytes: Buffer): ImageType | null {
  const type = (extension: ImageType['extension']): ImageType => ({ extension, contentType: IMAGE_TYPES[extension] });
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return type('jpg');
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return type('png');
  if (['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) return type('gif');
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return type('webp');
  if (ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12))) return type('heic');
  return null;
}

// Stored names are made here, never taken from the client, so a name is a plain file in the folder.
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp|heic)$/;

/** Uploaded images on disk, one folder per server. */
export class UploadStore {
  private created = false;

  constructor(
    readonly dir: string,
    private readonly isTemporary: boolean,
  ) {}

  /** Writes the image under a new name and returns that name. */
  save(bytes: Buffer, type: ImageType): string {
    if (!this.created) {
      mkdirSync(this.dir, { recursive: true });
      this.created = true;
    }
    const name = `${randomUUID()}.${type.extension}`;
    writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** The stored file's bytes and content type, or null for a name this store never made. */
  read(name: string): { bytes: Buffer; contentType: string } | null {
    const match = STORED_NAME.exec(name);
    if (match === null) return null;
    try {
      return { bytes: readFileSync(path.join(this.dir, name)), contentType: IMAGE_TYPES[match[1] as ImageType['extension']] };
    } catch {
      return null;
    }
  }

  /** Removes a temporary folder; a configured one is kept. */
  dispose(): void {
    if (this.isTemporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

const stores = new WeakMap<Database, UploadStore>();

/**
 * The upload folder of the server that owns `db`: QUELM_UPLOAD_DIR when set, a fresh
 * temporary folder for an in-memory database, else devserver/data/uploads.
 */
export function uploadStoreFor(db: Database, env: NodeJS.ProcessEnv = process.env): UploadStore {
  let store = stores.get(db);
  if (store === undefined) {
    const configured = env.QUELM_UPLOAD_DIR;
    if (configured) store = new UploadStore(path.resolve(configured), false);
    else if (db.memory) store = new UploadStore(mkdtempSync(path.join(tmpdir(), 'quelm-uploads-')), true);
    else store = new UploadStore(DEFAULT_UPLOAD_DIR, false);
    stores.set(db, store);
  }
  return store;
}
