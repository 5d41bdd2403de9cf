import { useEffect, useRef } from 'react';
import type { LifecycleState } from '../../platform/lifecycle';
import { platform } from '../../platform/registry';

/** A screen's state that reacts to the app going to the background and back. */
export interface LifecycleObserver {
  onAppLifecycleChanged(state: LifecycleState): void;
}

const subscriptions = new Map<LifecycleObserver, () => void>();

/** Registers an observer once; registering it again changes nothing. */
export function addLifecycleObserver(observer: LifecycleObserver): void {
  if (subscriptions.has(observer)) return;
  const stop = platform().lifecycle.onChange((state) => observer.onAppLifecycleChanged(state));
  subscriptions.set(observer, stop);
}

/** Removes the observer from the app-lifecycle observers; unknown observers are ignored. */
export function removeLifecycleObserver(observer: LifecycleObserver): void {
  const stop = subscriptions.get(observer);
  if (!stop) return;
  subscriptions.delete(observer);
  stop();
}

/** Calls `callback` on every lifecycle change while the calling screen is shown. */
export function useAppLifecycle(callback: (state: LifecycleState) => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const observer: LifecycleObserver = { onAppLifecycleChanged: (state) => latest.current(state) };
    addLifecycleObserver(observer);
    return () => removeLifecycleObserver(observer);
  }, []);
}
