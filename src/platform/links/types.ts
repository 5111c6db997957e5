export interface Links {
  /** The address of the link that opened the client, or null. */
  getInitialURL(): Promise<string | null>;
  /**
   * Once the opening trip link is taken up: the address that shows it becomes `path`, so a reload
   * does not take it up again (a browser's address; a phone has none to change).
   */
  leaveTripLink(path: string): void;
  /** Opens an address in the browser or the app that handles it. */
  openURL(url: string): Promise<void>;
}
