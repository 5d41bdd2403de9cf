import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { BackNavigation } from '../../platform/backNavigation';
import { platform } from '../../platform/registry';
import { DialogProvider } from '../common/dialog';
import { NavigatorContext, ScreenContext, type NavigatorCore, type ScreenId } from './navigatorContext';

interface Entry {
  id: number;
  element: ReactNode;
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
 * their state. It also hosts the confirmation dialogs of its screens.
 */
export function NavigatorProvider({ first, backNavigation }: NavigatorProviderProps) {
  const [back] = useState(() => backNavigation ?? platform().backNavigation);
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
      closed.reverse().forEach((entry, i) => {
        if (byAppPop) back.popped();
        entry.resolve(i === closed.length - 1 ? value : undefined);
      });
    },
    [back],
  );

  const core = useMemo<NavigatorCore>(
    () => ({
      push: (element) =>
        new Promise((resolve) => {
          const entry = { id: nextId.current++, element, resolve };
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
    [back, closeFrom],
  );

  useEffect(() => back.onBack(() => closeFrom(stack.current.length - 1, undefined, false)), [back, closeFrom]);

  // Screens still open when the stack goes (sign-out) answer nothing and give up their back entries.
  useEffect(() => () => closeFrom(0, undefined, true), [closeFrom]);

  const topIndex = entries.length - 1;
  return (
    <NavigatorContext.Provider value={core}>
      {/* Dialogs open over the stack's screens and answer the screen that asked. */}
      <DialogProvider>
        <ScreenSlot id={null} isTop={topIndex < 0}>
          {first}
        </ScreenSlot>
        {entries.map((entry, i) => (
          <ScreenSlot key={entry.id} id={entry.id} isTop={i === topIndex}>
            {entry.element}
          </ScreenSlot>
        ))}
      </DialogProvider>
    </NavigatorContext.Provider>
  );
}

function ScreenSlot({ id, isTop, children }: { id: ScreenId; isTop: boolean; children: ReactNode }) {
  const place = useMemo(() => ({ id, isTop }), [id, isTop]);
  // Hidden by visibility, not display, so a screen below keeps its scroll position.
  return (
    <ScreenContext.Provider value={place}>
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
    </ScreenContext.Provider>
  );
}
