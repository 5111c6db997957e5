export interface BrowserHistory {
  /**
   * Makes the present entry the start of the client's history: Back never goes below it, and
   * nothing later in the history stays reachable by Forward.
   */
  startOver(): void;
  /** Calls `listener` when Back is pressed at the start of the client's history. */
  onBackAtStart(listener: () => void): () => void;
}
