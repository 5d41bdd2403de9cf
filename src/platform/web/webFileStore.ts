import type { FileStore } from '../fileStore';
import { bytesOf, filePathSegments } from './filePath';

/** Where a file lives: its directory (created on demand) and its name. */
interface FileLocation {
  dir: FileSystemDirectoryHandle;
  name: string;
}

/** App files in the origin-private file system, one nested directory per path segment. */
export class WebFileStore implements FileStore {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    const bytes = await bytesOf(data);
    const location = await this.locate(path, true);
    if (location === null) throw new Error(`Cannot create the directory of ${path}`);
    const handle = await location.dir.getFileHandle(location.name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(path: string): Promise<Blob | null> {
    const location = await this.locate(path, false);
    if (location === null) return null;
    try {
      return await (await location.dir.getFileHandle(location.name)).getFile();
    } catch (error) {
      if (isAbsence(error)) return null;
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const location = await this.locate(path, false);
    if (location === null) return;
    try {
      await location.dir.removeEntry(location.name);
    } catch (error) {
      if (!isAbsence(error)) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async deleteDirectory(path: string): Promise<void> {
    // Without a file system for this origin no file was ever written.
    if (!(await this.hasRoot())) return;
    const location = await this.locate(path, false);
    if (location === null) return;
    try {
      await location.dir.removeEntry(location.name, { recursive: true });
    } catch (error) {
      if (!isAbsence(error)) throw error;
    }
  }

  private async hasRoot(): Promise<boolean> {
    try {
      await this.root();
      return true;
    } catch {
      return false;
    }
  }

  /** The file's directory and name; null when a directory on the way is missing and `create` is off. */
  private async locate(path: string, create: boolean): Promise<FileLocation | null> {
    const segments = filePathSegments(path);
    const name = segments.pop() as string;
    let dir = await this.root();
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isAbsence(error)) return null;
        throw error;
      }
    }
    return { dir, name };
  }
}

/** The entry is missing, or is a directory where a file was asked for (or the reverse). */
function isAbsence(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
