import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ServiceWarning } from '..';
import { ServiceWarningDialog } from './ServiceWarningDialog';

interface Pending {
  warning: ServiceWarning;
  resolve: (goOn: boolean) => void;
}

export interface ServiceWarningDialogHost {
  /**
   * true to go on: at once for type "none", else the dialog's answer; always false
   * for a vehicle that may not be operated, and false for a close without a button.
   */
  showServiceWarningDialog: (warning: ServiceWarning) => Promise<boolean>;
  /** Rendered by the calling screen, where the dialog appears. */
  serviceWarningDialog: ReactNode;
}

export function useServiceWarningDialog(): ServiceWarningDialogHost {
  const [shown, setShown] = useState<Pending | null>(null);
  const [open, setOpen] = useState(false);
  const pending = useRef<Pending | null>(null);

  // A screen that closes while asking gets "leave".
  useEffect(() => () => pending.current?.resolve(false), []);

  const showServiceWarningDialog = useCallback((warning: ServiceWarning) => {
    if (warning.type === 'none') return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      pending.current?.resolve(false);
      const next = { warning, resolve };
      pending.current = next;
      setShown(next);
      setOpen(true);
    });
  }, []);

  const settle = useCallback((goOn: boolean) => {
    const active = pending.current;
    pending.current = null;
    setOpen(false);
    active?.resolve(active.warning.canOperate && goOn);
  }, []);

  const serviceWarningDialog = shown && <ServiceWarningDialog warning={shown.warning} open={open} onClose={settle} />;
  return { showServiceWarningDialog, serviceWarningDialog };
}
