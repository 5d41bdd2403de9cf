/**
 * The process-wide session generation. Every end of a session (a confirmed
 * sign-out, a refused refresh, a sign-in of another user) advances it, which
 * aborts the requests sent under the old one and lets each deferred local write
 * (a background refresh, a replay's local update, a poller) see that its result
 * belongs to a session that is gone and drop it.
 */
let generation = 0;
let controller = new AbortController();
const listeners = new Set<(generation: number) => void>();
const expiredListeners = new Set<() => void>();

/** The current generation; a deferred write takes it before its request and checks it before writing. */
export function sessionGeneration(): number {
  return generation;
}

/** True while `taken` is still the current generation. */
export function isCurrentSession(taken: number): boolean {
  return taken === generation;
}

/** Aborted when the current session ends; requests sent under it carry it. */
export function sessionSignal(): AbortSignal {
  return controller.signal;
}

/** Ends the current session: later checks of an older generation fail, its requests are aborted. */
export function endSession(): void {
  generation += 1;
  const ended = controller;
  controller = new AbortController();
  ended.abort(new Error('The session ended'));
  for (const listener of [...listeners]) listener(generation);
}

/** Called after each end of a session; returns the function that stops listening. */
export function onSessionEnded(listener: (generation: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Thrown by a deferred write whose session ended meanwhile; callers drop their result. */
export class StaleSessionError extends Error {
  override readonly name = 'StaleSessionError';
  constructor() {
    super('The session changed; the result was dropped');
  }
}

/**
 * The backend refused the session (a refresh answered 401 or 403): the tokens are
 * gone, and the signed-in state must follow without touching the local data.
 */
export function reportSessionExpired(): void {
  for (const listener of [...expiredListeners]) listener();
}

export function onSessionExpired(listener: () => void): () => void {
  expiredListeners.add(listener);
  return () => expiredListeners.delete(listener);
}
