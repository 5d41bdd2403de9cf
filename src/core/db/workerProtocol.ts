import type { SqlRequest } from './sqlEngine';

/** Main thread to database worker. */
export interface WorkerRequest {
  id: number;
  request: SqlRequest;
}

/** Database worker to main thread: a log line, or the answer to request `id`. */
export type WorkerReply =
  | { type: 'log'; line: string }
  | { type: 'done'; id: number; value: unknown }
  | { type: 'failed'; id: number; message: string; resultCode: number | null };
