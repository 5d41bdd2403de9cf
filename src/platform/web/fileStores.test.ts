/*
 * Holds two FileStore implementations, one over the browser's file system and one in memory, to
 * the same behaviour by running one shared set of tests on both. The web store works here on a
 * small fake directory tree that throws the same named exceptions as a browser, so its handling of
 * absent files is exercised without one. The last group covers what concerns the web store alone:
 * the directories it creates, and an origin without a file system.
 */
import { describe, expect, it } from 'vitest';
import type { FileStore } from '../fileStore';
import { MemoryFileStore } from '../memory/memoryFileStore';
import { WebFileStore } from './webFileStore';

/**
 * The names matter, not the messages: a browser reports a missing entry with the first and an
 * entry of the other kind with the second.
 */
const notFound = () => new DOMException('missing', 'NotFoundError');
const mismatch = () => new DOMException('wrong kind', 'TypeMismatchError');

/** The slice of the origin-private file system the store uses, over maps. */
class FakeFile {
  bytes = new Uint8Array();
  async createWritable() {
    // Data is staged here and reaches the file at close(), as with a real writable stream. Each
    // write replaces the staged bytes instead of adding to them, so the fake suits a store that
    // writes a file in one go.
    let pending = new Uint8Array();
    return {
      write: async (data: Uint8Array) => {
        pending = new Uint8Array(data);
      },
      close: async () => {
        this.bytes = pending;
      },
      abort: async () => {},
    };
  }
  async getFile() {
    return new File([this.bytes], 'file');
  }
}

class FakeDirectory {
  readonly children = new Map<string, FakeDirectory | FakeFile>();
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, FakeDirectory, options?.create ?? false);
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.child(name, FakeFile, options?.create ?? false);
  }
  async removeEntry(name: string) {
    // Dropping the map entry drops everything below it too.
    if (!this.children.delete(name)) throw notFound();
  }
  /**
   * An entry of the other kind is a mismatch even when create is set; creating applies just to a
   * free name.
   */
  private child<T extends FakeDirectory | FakeFile>(name: string, kind: new () => T, create: boolean): T {
    const found = this.children.get(name);
    if (found instanceof kind) return found;
    if (found) throw mismatch();
    if (!create) throw notFound();
    const made = new kind();
    this.children.set(name, made);
    return made;
  }
}

function webStore(): { store: FileStore; root: FakeDirectory } {
  const root = new FakeDirectory();
  // The cast is needed because the fake has only a few of the real handle's methods.
  return { store: new WebFileStore(async () => root as unknown as FileSystemDirectoryHandle), root };
}

const text = async (blob: Blob | null) => (blob === null ? null : await blob.text());

// Each row passes a factory, not a store, so every test starts with an empty one.
describe.each([
  ['WebFileStore', () => webStore().store],
  ['MemoryFileStore', () => new MemoryFileStore()],
])('%s', (_name, makeStore) => {
  it('writes, reads and deletes files in nested directories', async () => {
    const store = makeStore();
    await store.write('photos/insp-1/front.jpg', new TextEncoder().encode('front'));
    await store.write('photos/insp-1/back.jpg', new Blob(['back']));
    await store.write('photos/insp-1/front.jpg', new Blob(['front v2']));

    expect(await text(await store.read('photos/insp-1/front.jpg'))).toBe('front v2');
    expect(await text(await store.read('photos/insp-1/back.jpg'))).toBe('back');
    expect(await store.exists('photos/insp-1/back.jpg')).toBe(true);

    await store.delete('photos/insp-1/back.jpg');
    expect(await store.read('photos/insp-1/back.jpg')).toBeNull();
    expect(await store.exists('photos/insp-1/back.jpg')).toBe(false);
  });

  // The write below creates "photos", so the three paths cover a missing file at the root, a
  // missing directory and a missing file in a directory that exists.
  it.each(['missing.jpg', 'no/such/dir/file.jpg', 'photos/none.jpg'])('treats %s as absent', async (path) => {
    const store = makeStore();
    await store.write('photos/a.jpg', new Blob(['a']));
    expect(await store.read(path)).toBeNull();
    expect(await store.exists(path)).toBe(false);
    await expect(store.delete(path)).resolves.toBeUndefined();
    // A directory's name is not a file: reading it gives null, not an error.
    expect(await store.read('photos')).toBeNull();
  });

  it('removes a directory with everything under it, and nothing beside it', async () => {
    const store = makeStore();
    // "unsent-not" begins with the same letters as "unsent", so a store that compared bare
    // prefixes without the slash would fail here.
    for (const path of ['unsent/insp-1/front.jpg', 'unsent/sig.png', 'unsent-not/keep.jpg', 'photos/keep.jpg']) {
      await store.write(path, new Blob(['x']));
    }
    await store.deleteDirectory('unsent');
    await store.deleteDirectory('never/made');
    expect(await store.exists('unsent/insp-1/front.jpg')).toBe(false);
    expect(await store.exists('unsent/sig.png')).toBe(false);
    expect(await store.exists('unsent-not/keep.jpg')).toBe(true);
    expect(await store.exists('photos/keep.jpg')).toBe(true);
  });

  it.each(['', '/etc/passwd', '../outside', 'a/../../b', 'a/./b', 'a//b', 'dir/', '.', 'C:\\x', 'a\\..\\b', 'a\0b'])(
    'refuses the path %j',
    async (path) => {
      const store = makeStore();
      // The attempts are called without a try, so the refusal must arrive as a rejected promise;
      // an exception thrown directly would fail the test.
      for (const attempt of [
        () => store.write(path, new Blob(['x'])),
        () => store.read(path),
        () => store.exists(path),
        () => store.delete(path),
      ]) {
        await expect(attempt()).rejects.toThrow('Invalid file path');
      }
    },
  );
});

describe('WebFileStore', () => {
  // An empty root after the refusal shows that the whole path is checked before the first
  // directory, "x", is made.
  it('creates one directory per segment and nothing for a refused path', async () => {
    const { store, root } = webStore();
    await expect(store.write('x/../y', new Blob(['z']))).rejects.toThrow();
    expect(root.children.size).toBe(0);
    await store.write('a/b/c.txt', new Blob(['z']));
    const a = root.children.get('a') as FakeDirectory;
    expect([...a.children.keys()]).toEqual(['b']);
    expect((a.children.get('b') as FakeDirectory).children.get('c.txt')).toBeInstanceOf(FakeFile);
  });

  // The opener itself rejects here, and deleting still resolves, since there is nothing to remove.
  it('has no directory to remove where the origin has no file system', async () => {
    const store = new WebFileStore(() => Promise.reject(new TypeError('getDirectory is not a function')));
    await expect(store.deleteDirectory('unsent')).resolves.toBeUndefined();
  });
});
