import type { RequestOptions } from '../api/ApiTransport';
import type { JsonObject } from '../json';

/**
 * What the replay asks of the client: the generic verbs and the job, timesheet, photo and
 * signature operations. Every request of a replay passes `options`, which carry its Idempotency-Key.
 */
export interface SyncApi {
  readonly baseUrl: string;
  post(path: string, data: JsonObject, options: RequestOptions): Promise<unknown>;
  patch(path: string, data: JsonObject, options: RequestOptions): Promise<unknown>;
  delete(path: string, options: RequestOptions): Promise<unknown>;
  acceptJob(id: string, options: RequestOptions): Promise<unknown>;
  startJob(id: string, options: RequestOptions): Promise<unknown>;
  completeJob(id: string, deliveryPaperworkPhotoUrl: string | undefined, options: RequestOptions): Promise<unknown>;
  confirmTimesheet(id: string, notes: string | undefined, options: RequestOptions): Promise<unknown>;
  updateTimesheet(id: string, data: JsonObject, options: RequestOptions): Promise<unknown>;
  /** Uploads the file at a path of the app's file store. */
  uploadPhoto(filePath: string): Promise<unknown>;
  /** Uploads the signature image at a path of the app's file store. */
  uploadSignature(filePath: string): Promise<unknown>;
}
