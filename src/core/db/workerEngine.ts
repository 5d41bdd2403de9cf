import { errorText } from '../../kernel/errors';
import { debugLog } from '../log';
import { DatabaseError } from './databaseError';
import type { SqlEngine, SqlRequest, SqlResult } from './sqlEngine';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** The parts of a Worker the engine uses. */
export interface DatabaseWorker {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: WorkerRequest): void;
  terminate(): void;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: DatabaseError) => void;
}

/** Starts the worker that owns the database file; Vite bundles it from this URL. */
export function spawnDatabaseWorker(): DatabaseWorker {
  return new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Speaks to the database worker with numbered requests. The worker starts with the first
 * request, so the wasm loads only when the database is first opened; a worker that dies
 * fails what it still owed and is started again by the next request.
 */
export class WorkerEngine implements SqlEngine {
  private worker: DatabaseWorker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly spawn: () => DatabaseWorker = spawnDatabaseWorker) {}

  async request<R extends SqlRequest>(request: R): Promise<SqlResult<R>> {
    if (request.kind !== 'close') return (await this.send(request)) as SqlResult<R>;
    if (!this.worker) return undefined as SqlResult<R>;
    try {
      return (await this.send(request)) as SqlResult<R>;
    } finally {
      // A worker that failed to close still lets go of the file when it ends.
      this.stop();
    }
  }

  private send(request: SqlRequest): Promise<unknown> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, request });
      } catch (error) {
        this.pending.delete(id);
        reject(new DatabaseError(errorText(error)));
      }
    });
  }

  private started(): DatabaseWorker {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => this.crashed(event);
    this.worker = worker;
    return worker;
  }

  private receive(reply: WorkerReply): void {
    if (reply.type === 'log') {
      debugLog(null, reply.line);
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.type === 'done') pending.resolve(reply.value);
    else pending.reject(new DatabaseError(reply.message, reply.resultCode));
  }

  private crashed(event: ErrorEvent): void {
    event.preventDefault?.();
    const failure = new DatabaseError(`Database worker failed: ${event.message || 'it could not start'}`);
    this.stop();
    for (const { reject } of this.pending.values()) reject(failure);
    this.pending.clear();
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
