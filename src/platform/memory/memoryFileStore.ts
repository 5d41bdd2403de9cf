/*
 * Keeps file contents as bytes in memory and passes each operation through a fault plan, so a test
 * can script its failure. One helper turns paths into map keys, so paths that split into the same
 * segments reach the same file.
 */
import type { FileStore } from '../fileStore';
import { bytesOf, filePathSegments } from '../web/filePath';
import { FaultPlan } from './faultPlan';

/** App files held in a map keyed by their relative path, with the same path rules as the device. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly faults = new FaultPlan<'write' | 'read' | 'delete' | 'exists' | 'deleteDirectory'>();

  write(path: string, data: Blob | Uint8Array): Promise<void> {
    return this.faults.run('write', path, async () => {
      const key = keyOf(path);
      this.files.set(key, await bytesOf(data));
    });
  }

  read(path: string): Promise<Blob | null> {
    return this.faults.run('read', path, () => {
      const bytes = this.files.get(keyOf(path));
      // Only a missing key gives null; a stored file of zero bytes comes back as an empty Blob.
      return bytes === undefined ? null : new Blob([bytes]);
    });
  }

  delete(path: string): Promise<void> {
    return this.faults.run('delete', path, () => {
      this.files.delete(keyOf(path));
    });
  }

  exists(path: string): Promise<boolean> {
    return this.faults.run('exists', path, () => this.files.has(keyOf(path)));
  }

  deleteDirectory(path: string): Promise<void> {
    return this.faults.run('deleteDirectory', path, () => {
      // The trailing slash spares siblings: deleting "a" removes "a/b" but leaves "ab/c".
      const prefix = `${keyOf(path)}/`;
      for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    });
  }
}

function keyOf(path: string): string {
  return filePathSegments(path).join('/');
}
