import { StaleSessionError, isCurrentSession, sessionGeneration, sessionSignal } from '../session';

/** The session a run began under: its requests carry the signal, its local writes check the generation. */
export interface RunSession {
  generation: number;
  signal: AbortSignal;
}

export function currentRunSession(): RunSession {
  return { generation: sessionGeneration(), signal: sessionSignal() };
}

export function isLive(session: RunSession): boolean {
  return isCurrentSession(session.generation);
}

/** Raises StaleSessionError once the run's session has ended. */
export function requireSession(session: RunSession): void {
  if (!isLive(session)) throw new StaleSessionError();
}
