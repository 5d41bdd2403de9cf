/*
 * Turns a screen's dialog stack into the service its views reach through context, and draws the
 * stack's dialogs after those views. The answer given in a dialog resolves the promise of the
 * request that opened it.
 */
import { Fragment, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { DialogContext, type DialogService } from './dialogContext';
import type { DialogRender, DialogStack } from './dialogStack';

/** Gives a screen its dialogs: the requests of its views go to its own stack, drawn over it. */
export function ScreenDialogs({ stack, children }: { stack: DialogStack; children: ReactNode }) {
  const service = useMemo<DialogService>(
    () => ({
      show: <T,>(render: DialogRender<T>) => stack.open(render),
      // A cancelled dialog resolves with undefined; the comparison with true turns that into
      // false.
      confirm: async (options) =>
        (await stack.open<boolean>((props) => <ConfirmDialog options={options} {...props} />)) === true,
    }),
    [stack],
  );
  return (
    <DialogContext.Provider value={service}>
      {children}
      <DialogOutlet stack={stack} />
    </DialogContext.Provider>
  );
}

/**
 * Holds the subscription itself, so a change in the stack redraws the dialogs without rerendering
 * the screen's views.
 */
function DialogOutlet({ stack }: { stack: DialogStack }) {
  const shown = useSyncExternalStore(stack.subscribe, stack.snapshot);
  return shown.map((dialog) => <Fragment key={dialog.key}>{dialog.render({ open: dialog.open, answer: dialog.answer })}</Fragment>);
}
