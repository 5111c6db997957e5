export interface Network {
  /** True only when our own service answered the latest reachability probe. */
  isInternetReachable(): Promise<boolean>;
}
