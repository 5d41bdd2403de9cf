/** New builds of the app that the device fetched in the background, applied only when the user asks. */
export interface BuildUpdates {
  /** Starts looking for new builds; `onReady` runs when one is ready to use. */
  start(onReady: () => void): void;
  /** Switches to the ready build: the page reloads with it. */
  apply(): Promise<void>;
}
