import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { BackNavigation } from '../../platform/backNavigation';
import { platform } from '../../platform/registry';
import { DialogStack, ScreenDialogs } from '../common/dialog';
import { SnackbarScope } from '../common/snackbar';
import { NavigatorContext, ScreenContext, type NavigatorCore, type ScreenId } from './navigatorContext';

interface Entry {
  id: number;
  element: ReactNode;
  dialogs: DialogStack;
  resolve: (value: unknown) => void;
}

interface NavigatorProviderProps {
  /** The first screen; it is never popped. */
  first: ReactNode;
  /** The system back button; the platform's by default. */
  backNavigation?: BackNavigation;
}

/**
 * A stack of screens like a phone's: only the top one is visible, those below keep
 * their state. Each screen has its own dialogs and snack bars; the system back closes
 * the top screen's top dialog first, then the screen.
 */
export function NavigatorProvider({ first, backNavigation }: NavigatorProviderProps) {
  const [back] = useState(() => backNavigation ?? platform().backNavigation);
  // Each open dialog holds a back entry, so Back closes it before its screen.
  const newDialogs = useCallback(() => new DialogStack({ opened: () => back.pushed(), closed: () => back.popped() }), [back]);
  const [firstDialogs] = useState(newDialogs);
  const stack = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>([]);

  /** Removes the entries from `index` up; the one at `index` resolves with `value`, those above with undefined. */
  const closeFrom = useCallback(
    (index: number, value: unknown, byAppPop: boolean) => {
      const closed = stack.current.slice(index);
      if (closed.length === 0) return;
      stack.current = stack.current.slice(0, index);
      setEntries(stack.current);
      (stack.current.at(-1)?.dialogs ?? firstDialogs).setCovered(false);
      closed.reverse().forEach((entry, i) => {
        entry.dialogs.close();
        if (byAppPop) back.popped();
        entry.resolve(i === closed.length - 1 ? value : undefined);
      });
    },
    [back, firstDialogs],
  );

  const core = useMemo<NavigatorCore>(
    () => ({
      push: (element) =>
        new Promise((resolve) => {
          (stack.current.at(-1)?.dialogs ?? firstDialogs).setCovered(true);
          const entry = { id: nextId.current++, element, dialogs: newDialogs(), resolve };
          stack.current = [...stack.current, entry];
          setEntries(stack.current);
          back.pushed();
        }),
      pop: (from: ScreenId, value?: unknown) => {
        const index = from === null ? stack.current.length - 1 : stack.current.findIndex((e) => e.id === from);
        if (index >= 0) closeFrom(index, value, true);
      },
      popToFirst: () => closeFrom(0, undefined, true),
    }),
    [back, closeFrom, firstDialogs, newDialogs],
  );

  useEffect(
    () =>
      back.onBack(() => {
        const top = stack.current.at(-1);
        if ((top?.dialogs ?? firstDialogs).backPressed()) return;
        closeFrom(stack.current.length - 1, undefined, false);
      }),
    [back, closeFrom, firstDialogs],
  );

  // Screens still open when the stack goes (sign-out) answer nothing and give up their back entries.
  useEffect(
    () => () => {
      closeFrom(0, undefined, true);
      firstDialogs.close();
    },
    [closeFrom, firstDialogs],
  );

  const topIndex = entries.length - 1;
  return (
    <NavigatorContext.Provider value={core}>
      <ScreenSlot id={null} isTop={topIndex < 0} dialogs={firstDialogs}>
        {first}
      </ScreenSlot>
      {entries.map((entry, i) => (
        <ScreenSlot key={entry.id} id={entry.id} isTop={i === topIndex} dialogs={entry.dialogs}>
          {entry.element}
        </ScreenSlot>
      ))}
    </NavigatorContext.Provider>
  );
}

interface ScreenSlotProps {
  id: ScreenId;
  isTop: boolean;
  dialogs: DialogStack;
  children: ReactNode;
}

function ScreenSlot({ id, isTop, dialogs, children }: ScreenSlotProps) {
  const place = useMemo(() => ({ id, isTop }), [id, isTop]);
  // Hidden by visibility, not display, so a screen below keeps its scroll position.
  return (
    <ScreenContext.Provider value={place}>
      <SnackbarScope active={isTop}>
        <ScreenDialogs stack={dialogs}>
          <Box
            inert={!isTop}
            aria-hidden={!isTop}
            sx={{
              position: 'fixed',
              inset: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              display: 'flex',
              flexDirection: 'column',
              visibility: isTop ? 'visible' : 'hidden',
              bgcolor: 'background.default',
            }}
          >
            {children}
          </Box>
        </ScreenDialogs>
      </SnackbarScope>
    </ScreenContext.Provider>
  );
}
