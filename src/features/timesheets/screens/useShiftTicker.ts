import { useEffect, useState } from 'react';

const TICK_MS = 1000;

/**
 * The time since `startMs`, read again every second while the calling screen shows it. Each
 * tick measures from the start, so a late or skipped tick never makes the timer drift;
 * the timer stops with the screen or when the start changes (null: no running shift).
 */
export function useShiftTicker(startMs: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (startMs === null) return;
    const tick = () => setNow(Date.now());
    // The first reading at once, for a start that was just set; then one a second.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [startMs]);
  return startMs === null ? 0 : Math.max(0, now - startMs);
}
