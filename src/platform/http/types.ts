export type HttpRequest = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Aborting it closes the connection and rejects the request. */
  signal?: AbortSignal;
};

export interface Http {
  /** Sends one request; resolves with the answer whatever its status, rejects when no answer came. */
  fetch(address: string, request?: HttpRequest): Promise<Response>;
  /** Whether a header may carry this text; a request whose header cannot is never sent. */
  canSendInHeader(text: string): boolean;
}
