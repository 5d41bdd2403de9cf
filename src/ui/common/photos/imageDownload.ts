/** How far a download is: the fraction of the expected bytes, or null when the server gave no total. */
export type DownloadProgress = number | null;

/** The server answered, but not with the image (a 404, a 500). */
export class ImageDownloadError extends Error {
  constructor(readonly status: number) {
    super(`The image could not be loaded (HTTP ${status})`);
  }
}

interface DownloadOptions {
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
  fetchImpl?: typeof fetch;
}

/**
 * The image's bytes, reporting the fraction received as they arrive. A compressed reply's
 * length counts other bytes than those read, so it reports no fraction.
 */
export async function downloadImage(url: string, { signal, onProgress, fetchImpl = fetch }: DownloadOptions = {}): Promise<Blob> {
  const reply = await fetchImpl(url, { signal });
  if (!reply.ok) throw new ImageDownloadError(reply.status);
  const total = expectedBytes(reply.headers);
  const type = reply.headers.get('content-type') ?? '';
  if (reply.body === null) return new Blob([await reply.arrayBuffer()], { type });
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  onProgress?.(total === null ? null : 0);
  const reader = reply.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.(total === null ? null : Math.min(1, received / total));
  }
  return new Blob(chunks, { type });
}

function expectedBytes(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding !== 'identity') return null;
  const length = Number(headers.get('content-length') ?? '');
  return Number.isFinite(length) && length > 0 ? length : null;
}
