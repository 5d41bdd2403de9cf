import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown. Every await that is followed by
 * UI work checks it first: `if (!mounted()) return;`.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
