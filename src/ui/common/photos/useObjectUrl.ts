import { useEffect, useState } from 'react';

/**
 * An object URL of the blob for as long as the view shows it: made when the blob is given,
 * revoked when it changes or the view goes. Null until it is made.
 */
export function useObjectUrl(blob: Blob | null): string | null {
  const [shown, setShown] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (blob === null) return;
    let live = true;
    const url = URL.createObjectURL(blob);
    // Shown from a microtask, so a view that goes at once (a strict-mode remount) never shows a revoked URL.
    void Promise.resolve().then(() => {
      if (live) setShown({ blob, url });
    });
    return () => {
      live = false;
      URL.revokeObjectURL(url);
    };
  }, [blob]);
  return blob !== null && shown?.blob === blob ? shown.url : null;
}
