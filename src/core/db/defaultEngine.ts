import type { SqlEngine } from './sqlEngine';
import { WorkerEngine } from './workerEngine';

// Hidden from the bundler: the in-process engine never ships to the browser.
const NODE_ENGINE = './nodeEngine';

/** The engine for where the app runs: the database worker in a browser, in-process under Node. */
export async function createDefaultEngine(): Promise<SqlEngine> {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') return new WorkerEngine();
  const { createNodeEngine } = (await import(/* @vite-ignore */ NODE_ENGINE)) as typeof import('./nodeEngine');
  return createNodeEngine();
}
