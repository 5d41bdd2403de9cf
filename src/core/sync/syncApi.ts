import type { JsonObject } from '../json';

/** What the replay asks of the client: the generic verbs and the job, timesheet and photo operations. */
export interface SyncApi {
  readonly baseUrl: string;
  post(path: string, data: JsonObject): Promise<unknown>;
  patch(path: string, data: JsonObject): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  acceptJob(id: string): Promise<unknown>;
  startJob(id: string): Promise<unknown>;
  completeJob(id: string, deliveryPaperworkPhotoUrl?: string): Promise<unknown>;
  confirmTimesheet(id: string, notes?: string): Promise<unknown>;
  updateTimesheet(id: string, data: JsonObject): Promise<unknown>;
  /** Uploads the file at a path of the app's file store. */
  uploadPhoto(filePath: string): Promise<unknown>;
}
