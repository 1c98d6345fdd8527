/** Whether the app is in front of the person: phones by the app state, browsers by the page. */
export interface AppPresence {
  isForeground(): boolean;
  /** Calls `listener` with every change between foreground and background; returns the stop. */
  listen(listener: (foreground: boolean) => void): () => void;
}
