import { AppException } from '../../kernel/errors';
import { IMAGE_PICKER_ERRORS } from '../imagePicker';
import { documentSurface, NotAnImageError, resizeImage, type ResizedImage, type ResizeRequest } from './resizeImage';

export type ResizeReply =
  | { ok: true; image: ResizedImage }
  | { ok: false; notAnImage: boolean; message: string };

/**
 * Resizes in a worker of its own, so a 12-megapixel decode never blocks the page.
 * Only a browser without OffscreenCanvas (Safari before 16.4) does it on the main thread.
 * Fails with an AppException.
 */
export async function resizeOffMainThread(request: ResizeRequest): Promise<ResizedImage> {
  const reply = typeof OffscreenCanvas === 'undefined' ? await resizeHere(request) : await resizeInWorker(request);
  if (reply.ok) return reply.image;
  throw new AppException(reply.notAnImage ? IMAGE_PICKER_ERRORS.notAnImage : `The image could not be processed: ${reply.message}`);
}

function resizeInWorker(request: ResizeRequest): Promise<ResizeReply> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./imageResize.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // No module workers here (a refused worker throws at once): the page does the work.
    return resizeHere(request);
  }
  return new Promise<ResizeReply>((resolve) => {
    worker.onmessage = (event: MessageEvent<ResizeReply>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      resolve({ ok: false, notAnImage: false, message: event.message || 'the image worker failed' });
    };
    // A camera frame moves to the worker rather than being copied.
    worker.postMessage(request, request.source instanceof Blob ? [] : [request.source]);
  }).finally(() => worker.terminate());
}

async function resizeHere(request: ResizeRequest): Promise<ResizeReply> {
  try {
    return { ok: true, image: await resizeImage(request, documentSurface) };
  } catch (error) {
    return { ok: false, notAnImage: error instanceof NotAnImageError, message: error instanceof Error ? error.message : String(error) };
  }
}
