import { createContext, useContext } from 'react';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm button in the error colour, for actions that lose data. */
  destructive?: boolean;
}

export interface DialogService {
  /** True when the user confirms; false on cancel, a tap outside or Escape. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export const DialogContext = createContext<DialogService | null>(null);

export function useDialog(): DialogService {
  const service = useContext(DialogContext);
  if (!service) throw new Error('DialogProvider is missing');
  return service;
}
