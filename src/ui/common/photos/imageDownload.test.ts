/*
 * Runs the download against a fake fetch, checking the progress it reports, the bytes and type of
 * the resulting blob, and the error for a failed status.
 */
import { describe, expect, it } from 'vitest';
import { downloadImage, ImageDownloadError, type DownloadProgress } from './imageDownload';

/** A fetch that answers with the chunks, one read each, and the headers given. */
function replying(chunks: number[][], headers: Record<string, string>, status = 200): typeof fetch {
  // Each call builds a new stream, since a response body can be read only once.
  return () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
        controller.close();
      },
    });
    return Promise.resolve(new Response(body, { status, headers }));
  };
}

describe('downloadImage', () => {
  // Each list has one report before the first read and one per chunk. The chunks hold 2, 4 and 2
  // bytes, so a length of 8 gives 0, 2/8, 6/8 and 8/8; a length of 4 gives 0 and 2/4, then 6/4 and
  // 8/4 are both capped at 1.
  it.each<[string, Record<string, string>, DownloadProgress[]]>([
    ['a known length', { 'content-length': '8' }, [0, 0.25, 0.75, 1]],
    ['no length', {}, [null, null, null, null]],
    ['a compressed reply', { 'content-length': '4', 'content-encoding': 'gzip' }, [null, null, null, null]],
    ['a length shorter than the bytes', { 'content-length': '4' }, [0, 0.5, 1, 1]],
  ])('reports the fraction received for %s', async (_name, headers, expected) => {
    const seen: DownloadProgress[] = [];
    const blob = await downloadImage('https://f.example/a.jpg', {
      fetchImpl: replying([[1, 2], [3, 4, 5, 6], [7, 8]], { 'content-type': 'image/jpeg', ...headers }),
      onProgress: (p) => seen.push(p),
    });
    expect(seen).toEqual(expected);
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(blob.type).toBe('image/jpeg');
  });

  it('fails on an error status without reading on', async () => {
    // Both expectations await this one promise, so a single request serves them.
    const attempt = downloadImage('https://f.example/gone.jpg', { fetchImpl: replying([[1]], {}, 404) });
    await expect(attempt).rejects.toBeInstanceOf(ImageDownloadError);
    await expect(attempt).rejects.toThrow('HTTP 404');
  });
});
