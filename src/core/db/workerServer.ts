import { DatabaseError } from './databaseError';
import type { LogLine } from './openDatabase';
import { SqlExecutor, type Connect } from './sqlCore';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** The worker's side of the channel: the worker's global scope, or a message port in tests. */
export interface RequestEndpoint {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(message: WorkerReply): void;
}

/**
 * Answers database requests arriving on `endpoint`, one at a time in arrival order;
 * log lines travel back to the main thread, where the app's log lives.
 */
export function serveSqlRequests(endpoint: RequestEndpoint, connect: (log: LogLine) => ReturnType<Connect>): void {
  const log: LogLine = (line) => endpoint.postMessage({ type: 'log', line });
  const executor = new SqlExecutor(() => connect(log), log);
  let queue: Promise<void> = Promise.resolve();

  const fail = (id: number, error: unknown) => {
    const failure = DatabaseError.from(error);
    endpoint.postMessage({ type: 'failed', id, message: failure.message, resultCode: failure.resultCode });
  };

  const answer = async ({ id, request }: WorkerRequest) => {
    let value: unknown;
    try {
      value = await executor.request(request);
    } catch (error) {
      fail(id, error);
      return;
    }
    try {
      endpoint.postMessage({ type: 'done', id, value });
    } catch (error) {
      fail(id, error); // a value that cannot be cloned
    }
  };

  endpoint.onmessage = ({ data }) => {
    // answer() settles every request itself; the catch only keeps the queue moving.
    queue = queue.then(() => answer(data)).catch(() => undefined);
  };
}
