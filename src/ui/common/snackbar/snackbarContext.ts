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
}

export interface SnackbarService {
  /** Shows a message at once, replacing any message on screen. */
  show(message: SnackbarMessage): void;
  hide(): void;
}

export const DEFAULT_SNACKBAR_MS = 4000;

export const SnackbarContext = createContext<SnackbarService | null>(null);

/** The one snack bar service of the app. */
export function useSnackbar(): SnackbarService {
  const service = useContext(SnackbarContext);
  if (!service) throw new Error('SnackbarProvider is missing');
  return service;
}
