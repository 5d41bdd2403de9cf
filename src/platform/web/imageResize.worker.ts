import { NotAnImageError, offscreenSurface, resizeImage, type ResizeRequest } from './resizeImage';
import type { ResizeReply } from './resizeInWorker';

// One resize per worker: the page starts it for a pick and ends it with the reply,
// so the decoded full-size bitmap never outlives its pick.
interface WorkerScope {
  onmessage: ((event: MessageEvent<ResizeRequest>) => void) | null;
  postMessage(message: ResizeReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  resizeImage(event.data, offscreenSurface).then(
    (image) => scope.postMessage({ ok: true, image }),
    (error: unknown) =>
      scope.postMessage({
        ok: false,
        notAnImage: error instanceof NotAnImageError,
        message: error instanceof Error ? error.message || error.name : String(error),
      }),
  );
};
