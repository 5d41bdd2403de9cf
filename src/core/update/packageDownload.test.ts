/*
 * Downloads from a real local HTTP server that sends 1000 bytes in three spaced chunks, to check
 * the progress reports and the resulting Blob. The path picks the case: announced size,
 * unannounced size or a 404. The `download` helper gathers every report so that tests can examine
 * the sequence afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadWithProgress } from './packageDownload';

// Chunks further apart than the HTTP client's progress throttle, so each is reported.
const CHUNKS = [new Uint8Array(300).fill(1), new Uint8Array(300).fill(2), new Uint8Array(400).fill(3)];
const CHUNK_GAP_MS = 400;
const SIZE = CHUNKS.reduce((sum, chunk) => sum + chunk.length, 0);

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing.apk') {
      res.statusCode = 404;
      res.end();
      return;
    }
    // Without this header the client has no total to pass on, and `downloadWithProgress` turns
    // that into 0.
    if (req.url === '/sized.apk') res.setHeader('Content-Length', String(SIZE));
    res.setHeader('Content-Type', 'application/vnd.android.package-archive');
    void (async () => {
      for (const [i, chunk] of CHUNKS.entries()) {
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, CHUNK_GAP_MS));
        res.write(chunk);
      }
      res.end();
    })();
  });
  // Port 0 lets the system choose a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function download(path: string) {
  const reports: Array<[number, number]> = [];
  const blob = await downloadWithProgress(`${origin}${path}`, (received, total) => reports.push([received, total]));
  return { blob, reports };
}

describe('downloadWithProgress', () => {
  it('reports rising fractions of an announced size up to the whole file', async () => {
    const { blob, reports } = await download('/sized.apk');
    // With each chunk reported, the fractions run 300/1000, 600/1000, 1000/1000. Comparing them
    // with a sorted copy proves they never fall, without fixing how many reports arrive.
    const fractions = reports.map(([received, total]) => received / total);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every(([, total]) => total === SIZE)).toBe(true);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array(CHUNKS.flatMap((c) => [...c])));
  });

  it('reports a total of 0 when the size is not announced', async () => {
    const { blob, reports } = await download('/unsized.apk');
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([, total]) => total === 0)).toBe(true);
    expect(reports.at(-1)?.[0]).toBe(SIZE);
    expect(blob.size).toBe(SIZE);
  });

  // The download leaves axios' default status check in place, so a 404 rejects instead of yielding
  // a Blob of the error body.
  it('fails on an error status', async () => {
    await expect(download('/missing.apk')).rejects.toThrow(/404/);
  });
});
