import { createContext, useContext, type ReactNode } from 'react';

/** success: green; warning: orange (offline and warnings); error: red; info: neutral dark. */
export type SnackbarTone = 'success' | 'warning' | 'error' | 'info';

export interface SnackbarMessage {
  message: string;
  tone: SnackbarTone;
  /** 4 s unless given. */
  durationMs?: number;
  /** Shown before the message, in white. */
  icon?: ReactNode;
  /** A button after the message, in white. */
  action?: { label: string; onPress: () => void };
  /**
   * Meant for the screen shown after the caller closes (a save that closes its form):
   * kept when the caller's screen is left. Other messages go with their screen.
   */
  outlivesScreen?: boolean;
}

export interface SnackbarService {
  /** Shows a message at once, replacing any message on screen. */
  show(message: SnackbarMessage): void;
  hide(): void;
}

/** The one host, which knows which screen showed the message on screen. */
export interface SnackbarHost {
  show(message: SnackbarMessage, owner: number | null): void;
  hide(): void;
  /** The screen `owner` is left (closed or covered; null: the views outside any screen, such as sign-in): its message goes, unless it outlives it. */
  screenLeft(owner: number | null): void;
  /** Lifts the snack bar above a screen's bottom buttons (0 for none). */
  setClearance(owner: number, px: number): void;
}

export interface SnackbarScopeState {
  owner: number | null;
  active: boolean;
}

export const DEFAULT_SNACKBAR_MS = 4000;

export const SnackbarHostContext = createContext<SnackbarHost | null>(null);
export const SnackbarContext = createContext<SnackbarService | null>(null);
export const SnackbarScopeContext = createContext<SnackbarScopeState>({ owner: null, active: true });

/** The one snack bar service of the app, as the calling screen uses it. */
export function useSnackbar(): SnackbarService {
  const service = useContext(SnackbarContext);
  if (!service) throw new Error('SnackbarProvider is missing');
  return service;
}
