export type WindowSize = { width: number; height: number };

export interface AppWindow {
  /** The size of the app's window now, in density-independent pixels. */
  getWindowSize(): WindowSize;
  /** Whether the client can close itself (a browser tab cannot). */
  canClose(): boolean;
  /** Closes the client. */
  close(): void;
  /** Calls `listener` as the page is left or reloaded (a browser's); a phone's app never is. */
  onLeave(listener: () => void): () => void;
}
