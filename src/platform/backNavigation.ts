/** The system back button (the browser's back in a browser), tied to the screen stack. */
export interface BackNavigation {
  /** A screen was pushed: the next system back should pop it. */
  pushed(): void;
  /** The app popped a screen itself: forget the back entry it had. */
  popped(): void;
  /** Calls the listener when the user presses the system back; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
}
