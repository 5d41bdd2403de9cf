/*
 * Checks what happens to a picked photo's file and address for each outcome of the upload.
 * `device` supplies an in-memory file store and a scripted upload; each test passes its `deps` to
 * `keepAndUploadPhoto`, then looks at the returned photo, the files left in the store and what the
 * upload was given. The outcomes are a success, a lost network that leaves the file waiting, a
 * failure that removes it, and a store that refuses the file.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/time';
import { ApiException, NetworkException } from '../../../kernel/errors';
import { UNSENT_FILES_DIR } from '../../../platform/fileStore';
import { MemoryFileStore } from '../../../platform/memory';
import { keepAndUploadPhoto } from './keepPhoto';

const ADDED_AT = DateTime.local(2026, 5, 1, 9, 30);
const image = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name: 'photo-20260501-093000.jpg' };

/** A file store and an upload that answers `reply` (or fails with it), recording what it was given. */
function device(reply: Record<string, unknown> | Error) {
  const fileStore = new MemoryFileStore();
  const uploads: unknown[] = [];
  const uploadPhoto = async (file: unknown) => {
    // Recorded before the reply is looked at, so an upload that fails is listed too.
    uploads.push(file);
    // The upload reads the kept file, as the client does with a store path.
    if (typeof file === 'string') expect(fileStore.files.has(file)).toBe(true);
    // Thrown inside an async function, the error reaches the caller as a rejected promise, like a
    // failed request.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // The fixed clock lets a test compare the photo's timestamp exactly.
  return { fileStore, uploads, deps: { fileStore, uploadPhoto, now: () => ADDED_AT } };
}

describe('keeping and uploading a picked photo', () => {
  it('keeps the file under the unsent folder and adds the upload\'s address', async () => {
    const { fileStore, uploads, deps } = device({ url: '/uploads/p1.jpg' });
    const { photo, uploaded } = await keepAndUploadPhoto(image, deps);
    expect(uploaded).toBe(true);
    expect(photo.url).toBe('/uploads/p1.jpg');
    // The path gets a prefix before the image's own name. The pattern accepts any prefix without a
    // slash, so only the folder and the ending are fixed.
    expect(photo.localPath).toMatch(new RegExp(`^${UNSENT_FILES_DIR}/[^/]+-photo-20260501-093000\\.jpg$`));
    // The upload receives the stored path, not the blob, when the file could be kept.
    expect(uploads).toEqual([photo.localPath]);
    expect([...fileStore.files.keys()]).toEqual([photo.localPath]);
    expect([photo.timestamp.equals(ADDED_AT), photo.annotation]).toEqual([true, null]);
  });

  it('adds the photo without an address when the network fails, its file kept for the sync', async () => {
    const { fileStore, deps } = device(new NetworkException('No internet connection'));
    const { photo, uploaded } = await keepAndUploadPhoto(image, deps);
    expect(uploaded).toBe(false);
    expect(photo.url).toBeNull();
    // The file must outlive the failed upload: with a null `url` it is the only copy this photo
    // can still be uploaded from.
    expect(await fileStore.read(photo.localPath!)).not.toBeNull();
  });

  // The refusal rejects in the upload itself, while the other two replies arrive and fail in
  // `requireText`. Both ways lead to the same catch block, which deletes the file before
  // rethrowing.
  it.each<[string, Record<string, unknown> | Error, string]>([
    ['a refusal', new ApiException('Only images can be uploaded', 400), 'Only images can be uploaded'],
    ['a reply without "url"', { id: 'x' }, '"url" must be text, got Null'],
    ['a reply whose "url" is no text', { url: 17 }, '"url" must be text, got int'],
  ])('fails on %s and keeps nothing', async (_name, reply, message) => {
    const { fileStore, deps } = device(reply);
    await expect(keepAndUploadPhoto(image, deps)).rejects.toThrow(message);
    expect(fileStore.files.size).toBe(0);
  });

  it('uploads from memory when the file store refuses the file; no network then adds nothing', async () => {
    const online = device({ url: '/uploads/p2.jpg' });
    // The failed write is swallowed and only noted as not kept, so the upload goes ahead with the
    // image itself and `localPath` is null.
    online.fileStore.faults.fail('write', new Error('QuotaExceededError'));
    const { photo } = await keepAndUploadPhoto(image, online.deps);
    expect([photo.url, photo.localPath]).toEqual(['/uploads/p2.jpg', null]);
    expect(online.uploads).toEqual([image]);

    const offline = device(new NetworkException('No internet connection'));
    offline.fileStore.faults.fail('write', new Error('QuotaExceededError'));
    // A lost network normally still adds the photo, but here it would have neither an address nor
    // a file, so the error is passed on.
    await expect(keepAndUploadPhoto(image, offline.deps)).rejects.toBeInstanceOf(NetworkException);
  });
});
