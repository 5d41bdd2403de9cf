import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** Screens are told apart by id; the first screen of the stack has none. */
export type ScreenId = number | null;

export interface NavigatorCore {
  push(element: ReactNode): Promise<unknown>;
  pop(from: ScreenId, value?: unknown): void;
  popToFirst(): void;
}

export interface Navigator {
  /** Shows a new screen on top; resolves with the value it pops with (undefined after a system back). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /**
   * Closes the calling screen with `value` (and any screen above it). From the first
   * screen, or from outside the stack, it closes the top screen. The first screen stays.
   */
  pop(value?: unknown): void;
  /** Closes every screen above the first; each resolves with undefined. */
  popToFirst(): void;
}

export interface ScreenPlace {
  id: ScreenId;
  isTop: boolean;
}

export const NavigatorContext = createContext<NavigatorCore | null>(null);
export const ScreenContext = createContext<ScreenPlace>({ id: null, isTop: true });

export function useNavigator(): Navigator {
  const core = useContext(NavigatorContext);
  const { id } = useContext(ScreenContext);
  if (!core) throw new Error('NavigatorProvider is missing');
  return useMemo<Navigator>(
    () => ({
      push: <T,>(element: ReactNode) => core.push(element) as Promise<T | undefined>,
      pop: (value?: unknown) => core.pop(id, value),
      popToFirst: () => core.popToFirst(),
    }),
    [core, id],
  );
}

/** Whether the calling screen is the one on top (screens below stay mounted, hidden). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}
