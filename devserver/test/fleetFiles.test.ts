/*
 * Exercises the server's file handling from end to end: images go in through the upload routes and
 * come back under their stored address, and release packages come out of the download routes.
 * Uploads are sent as the signed-in driver, while stored files and downloads are fetched with a
 * plain request that carries no token. Most tests share one server. A test that closes its server
 * or needs other environment values builds its own, and the one that changes the announced release
 * resets it at the end.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadRoutes, latestRelease, ReleaseDesk } from '../routes/fleet/downloads.ts';
import { MAX_UPLOAD_BYTES } from '../routes/fleet/uploads.ts';
import { sniffImage, uploadStoreFor } from '../routes/fleet/uploadStore.ts';
import { fleetServer, type FleetServer } from './fleetHarness.ts';

let server: FleetServer;
beforeAll(() => {
  server = fleetServer();
});
afterAll(() => server.app.close());

/**
 * These are only the opening bytes of an image, not a picture that could be shown. That is enough
 * because the image type is told from the leading bytes.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

/**
 * Puts a text field ahead of the file, so the route has to get past a part that is not the image.
 * The default type says nothing about images, so an image type in a later answer cannot have come
 * from the client.
 */
function form(field: string, bytes: Buffer, fileName: string, type = 'application/octet-stream'): FormData {
  const data = new FormData();
  data.append('note', 'front nearside');
  data.append(field, new Blob([new Uint8Array(bytes)], { type }), fileName);
  return data;
}

const upload = (path: string, payload: FormData | string, headers: Record<string, string> = {}) =>
  server.as('driver', { method: 'POST', url: `/api/v1${path}`, payload, headers });

describe('uploads', () => {
  it.each([
    ['/upload/photo', 'IMG_0042.jpg', JPEG, 'jpg', 'image/jpeg'],
    ['/upload/signature', 'signature_1741160000000.png', PNG, 'png', 'image/png'],
    // The stored name and type follow the bytes, never the client's name.
    ['/upload/photo', '../../escape.jpg', PNG, 'png', 'image/png'],
  ])('%s stores %s and serves it back', async (url, fileName, bytes, extension, contentType) => {
    const reply = await upload(url, form('file', bytes, fileName));
    expect(reply.statusCode).toBe(201);
    const { url: stored } = reply.json<{ url: string }>();
    // The whole address is matched, from start to end: 36 hex digits or hyphens and the extension.
    // For "../../escape.jpg" with PNG bytes this leaves no room for the client's path, and the
    // extension must be "png".
    expect(stored).toMatch(new RegExp(`^/uploads/[0-9a-f-]{36}\\.${extension}$`));
    const served = await server.app.inject({ method: 'GET', url: stored });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(contentType);
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  // Each payload breaks one rule. The PDF text claims to be a JPEG by name and type, so only its
  // bytes can give it away. The large file starts as a real JPEG and exceeds the limit by the
  // length of that prefix, so it is refused for its size (413) and not for its kind (400).
  it.each([
    ['a file that is no image', form('file', Buffer.from('%PDF-1.7 invoice'), 'invoice.jpg', 'image/jpeg'), 400, 'Only images can be uploaded'],
    ['a form without the field "file"', form('photo', JPEG, 'a.jpg'), 400, 'with the image in the field "file"'],
    ['a JSON body', JSON.stringify({ file: 'x' }), 400, 'Request must be multipart/form-data'],
    ['a file over the limit', form('file', Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'big.jpg'), 413, 'The file is too large: the limit is 10 MB'],
  ])('refuses %s', async (_what, payload, status, message) => {
    // Only the JSON text gets a content type here. A form must bring its own, because that header
    // carries the boundary that separates its parts.
    const headers: Record<string, string> = typeof payload === 'string' ? { 'content-type': 'application/json' } : {};
    const reply = await upload('/upload/photo', payload, headers);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toContain(message);
  });

  it('needs a signed-in user', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/v1/upload/photo', payload: form('file', JPEG, 'a.jpg') });
    expect(reply.statusCode).toBe(401);
  });

  // The second address hides its slashes as %2F, so it reaches the server as one path segment. The
  // last has the shape of a stored name, 8-4-4-4-12 digits, but no such file exists, so a
  // well-formed name alone must not be enough.
  it.each(['/uploads/nope.jpg', '/uploads/..%2F..%2Fpackage.json', `/uploads/${'0'.repeat(8)}-0000-0000-0000-${'0'.repeat(12)}.jpg`])(
    'answers 404 for %s',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    },
  );

  // In HEIC and WebP the telling letters do not all stand at the start: "ftyp" begins at the fifth
  // byte and "WEBP" at the ninth. The bytes before or between them are filler to this test.
  it.each([
    ['HEIC', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic')]), 'heic'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['GIF', Buffer.from('GIF89a...'), 'gif'],
    ['text', Buffer.from('hello'), null],
  ])('knows %s by its bytes', (_what, bytes, extension) => {
    expect(sniffImage(bytes)?.extension ?? null).toBe(extension);
  });
});

describe('the upload folder', () => {
  it('is a fresh temporary one for an in-memory database, removed when the server closes', async () => {
    // Needs a server of its own, since closing it is part of the test and the shared one must stay
    // open.
    const other = fleetServer();
    const dir = uploadStoreFor(other.db).dir;
    expect(dir.startsWith(tmpdir())).toBe(true);
    expect(dir).not.toBe(uploadStoreFor(server.db).dir);
    // The seed's demo receipts are there from the start.
    const seeded = readdirSync(dir).length;
    await other.as('driver', { method: 'POST', url: '/api/v1/upload/photo', payload: form('file', JPEG, 'a.jpg') });
    expect(readdirSync(dir)).toHaveLength(seeded + 1);
    await other.app.close();
    expect(existsSync(dir)).toBe(false);
  });

  it('is QUELM_UPLOAD_DIR when that is set, and kept', () => {
    const chosen = mkdtempSync(path.join(tmpdir(), 'quelm-chosen-'));
    const db = new Database(':memory:');
    const store = uploadStoreFor(db, { QUELM_UPLOAD_DIR: chosen });
    expect(store.dir).toBe(chosen);
    // Disposing of the store must leave a folder that was chosen from outside, unlike the
    // temporary one above. The test therefore has to delete the folder itself at the end.
    store.dispose();
    expect(existsSync(chosen)).toBe(true);
    db.close();
    rmSync(chosen, { recursive: true });
  });
});

describe('downloads', () => {
  it('announce release 1.0.0 build 1 by default and serve a package with its length', async () => {
    const manifest = await server.app.inject({ method: 'GET', url: '/downloads/version.json' });
    expect(manifest.json()).toEqual({ version: '1.0.0', buildNumber: 1 });
    const apk = await server.app.inject({ method: 'GET', url: '/downloads/quelm-latest.apk' });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(apk.headers['content-length'])).toBe(apk.rawPayload.length);
    expect(apk.rawPayload.length).toBeGreaterThan(100_000);
  });

  it('announce the release the environment names', async () => {
    const app = Fastify();
    app.register(downloadRoutes(new ReleaseDesk(latestRelease({ QUELM_LATEST_VERSION: '2.3.1', QUELM_LATEST_BUILD: '7' }))));
    expect((await app.inject({ method: 'GET', url: '/downloads/version.json' })).json()).toEqual({ version: '2.3.1', buildNumber: 7 });
    await app.close();
    // "7a" must be refused outright. A lenient parse such as parseInt would quietly read it as
    // build 7.
    expect(() => latestRelease({ QUELM_LATEST_BUILD: '7a' })).toThrow('QUELM_LATEST_BUILD must be a whole number');
  });

  it('announce the release a test names, and hold its package where asked until resumed', async () => {
    const post = (url: string, payload?: object) => server.app.inject({ method: 'POST', url, payload: payload ?? {} });
    expect((await post('/__test__/release', { version: 'x', buildNumber: 1 })).statusCode).toBe(400);
    await post('/__test__/release', { version: '9.4.0', buildNumber: 12, pauseAtBytes: 1000 });
    expect((await server.app.inject({ method: 'GET', url: '/downloads/version.json' })).json()).toEqual({ version: '9.4.0', buildNumber: 12 });
    let done = false;
    // Deliberately not awaited: the reply cannot finish while the package is held at byte 1000, so
    // waiting here would block the resume call below.
    const download = server.app.inject({ method: 'GET', url: '/downloads/quelm-latest.apk' }).then((reply) => {
      done = true;
      return reply;
    });
    // The download may not have reached its hold when the first resume arrives, so the call is
    // repeated until it reports exactly one resumed download.
    await expect.poll(async () => (await post('/__test__/release/resume')).json().resumed).toBe(1);
    const apk = await download;
    expect(done).toBe(true);
    expect(apk.rawPayload.subarray(0, 40).toString('utf8')).toContain('Quelm placeholder package 9.4.0+12');
    expect(apk.rawPayload.length).toBe(Number(apk.headers['content-length']));
    // The named release lives in the shared server, so it is put back. The manifest then has to
    // show the default again.
    await post('/__test__/reset');
    expect((await server.app.inject({ method: 'GET', url: '/downloads/version.json' })).json()).toEqual({ version: '1.0.0', buildNumber: 1 });
  });
});
