/** The system back button (the browser's back in a browser), tied to the screen stack. */
export interface BackNavigation {
  /** A screen was pushed: the next system back should pop it. */
  pushed(): void;
  /** The app popped a screen itself: forget the back entry it had. */
  popped(): void;
  /** Calls the listener when the user presses the system back; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /**
   * A view the platform itself shows over the screens (the camera) takes the back button:
   * it holds a back entry of its own, and the next system back calls only `listener`
   * (the newest claim's) instead of the onBack listeners. The returned release gives the
   * claim and its entry up when the view closes any other way; after a back it does nothing.
   */
  claim(listener: () => void): () => void;
}
