export type ShareContent = { title: string; message: string; url: string };

export interface ShareSheet {
  /**
   * Opens the share sheet. Throws at once when the sheet cannot be opened; the promise
   * rejects when the sheet fails after it was opened.
   */
  shareLink(content: ShareContent): Promise<void>;
}
