import { useCallback, useRef } from 'react';

/**
 * Runs the actions of a group of controls one at a time: a tap while one runs (a pushed
 * screen still open, a request under way) is ignored, so a double tap does it once.
 */
export function useOneAtATime(): (action: () => Promise<unknown>) => void {
  const running = useRef(false);
  return useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  }, []);
}
