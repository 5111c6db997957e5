/** What the socket tells of itself. */
export type LiveSocketEvents = {
  opened(): void;
  message(text: string): void;
  closed(code: number): void;
};

export type LiveSocketRequest = {
  /** `ws:` or `wss:` address of the stream. */
  url: string;
  /** The first message: what to watch and from where on. */
  hello: Record<string, unknown>;
  /** The access token, sent as the other calls send it where the platform can. */
  token?: string;
};

export interface LiveSocketHandle {
  close(): void;
}

export interface LiveStreamPlatform {
  open(request: LiveSocketRequest, events: LiveSocketEvents): LiveSocketHandle;
  /** Calls `changed` when the app goes to the background or comes back; returns the unwatch. */
  watchInFront(changed: (inFront: boolean) => void): () => void;
}
