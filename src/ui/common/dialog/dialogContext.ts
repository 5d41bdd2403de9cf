import { createContext, useContext } from 'react';
import type { DialogRender } from './dialogStack';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm button in the error colour, for actions that lose data. */
  destructive?: boolean;
}

export interface DialogService {
  /** True when the user confirms; false on cancel, a tap outside, Escape, Back or the screen closing. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * Shows a dialog or sheet of the calling screen and resolves with its answer;
   * undefined when it is cancelled (Back, its screen closing) or the screen is gone.
   */
  show<T>(render: DialogRender<T>): Promise<T | undefined>;
}

export const DialogContext = createContext<DialogService | null>(null);

/** The dialogs of the calling screen. */
export function useDialog(): DialogService {
  const service = useContext(DialogContext);
  if (!service) throw new Error('ScreenDialogs is missing');
  return service;
}
