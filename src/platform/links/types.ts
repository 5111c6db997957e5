export interface Links {
  /** The address of the link that opened the client, or null. */
  getInitialURL(): Promise<string | null>;
  /** Opens an address in the browser or the app that handles it. */
  openURL(url: string): Promise<void>;
}
