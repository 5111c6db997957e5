export interface Network {
  /** True only when our own service answered the latest reachability probe. */
  isInternetReachable(): Promise<boolean>;
  /**
   * Tells `listener` whether the phone is known to be offline (no connection, or our service
   * not answering its probe), at once and on each change; "not yet known" counts as online.
   * Returns the end of the watch.
   */
  watchOffline(listener: (offline: boolean) => void): () => void;
}
