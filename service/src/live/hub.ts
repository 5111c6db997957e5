import { type LiveFix, noteSeen, type Seen } from './fixes';

/** Close codes a client reads: the first two end the stream for good, the others reconnect. */
export const CLOSE = {
  notSignedIn: 4001,
  notAllowed: 4003,
  noHello: 4008,
  tooSlow: 4009,
  restarting: 1012,
} as const;

/** What a socket may hold unsent before its reader counts as too slow and is dropped. */
export const MAX_BUFFERED_BYTES = 256 * 1024;

/** The socket under a stream, as much of it as the hub uses. */
export interface LiveSocket {
  readonly bufferedAmount: number;
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** One open stream of a trip and what its reader may see of it. */
export interface LiveStream {
  readonly tripId: string;
  readonly socket: LiveSocket;
  /**
   * The message this reader gets for new fixes (`shared` is the whole trip's, made once for all
   * streams that see everything); undefined sends nothing.
   */
  view(fixes: LiveFix[], shared: () => string): string | undefined;
  /** Whether the reader may still watch the trip: asked again when its members change. */
  stillAllowed(): Promise<boolean>;
}

export const fixesMessage = (fixes: unknown[]) => JSON.stringify({ type: 'fixes', fixes });
const MEMBERS_MESSAGE = JSON.stringify({ type: 'members' });

/** A trip's streams in this process and the newest fix of each rider they were sent. */
interface Watched {
  streams: Set<LiveStream>;
  seen: Seen;
}

/** The open streams of this process, by trip. */
export class LiveHub {
  private readonly trips = new Map<string, Watched>();

  constructor(private readonly onError: (error: unknown) => void = () => undefined) {}

  get streamCount(): number {
    let count = 0;
    for (const watched of this.trips.values()) count += watched.streams.size;
    return count;
  }

  watchedTrips(): string[] {
    return [...this.trips.keys()];
  }

  /** What this process has delivered of a trip's riders, for a resume after missed news. */
  seenOf(tripId: string): Seen | undefined {
    return this.trips.get(tripId)?.seen;
  }

  add(stream: LiveStream): void {
    let watched = this.trips.get(stream.tripId);
    if (!watched) {
      watched = { streams: new Set(), seen: new Map() };
      this.trips.set(stream.tripId, watched);
    }
    watched.streams.add(stream);
  }

  remove(stream: LiveStream): void {
    const watched = this.trips.get(stream.tripId);
    if (!watched) return;
    watched.streams.delete(stream);
    if (watched.streams.size === 0) this.trips.delete(stream.tripId);
  }

  /** Sends a trip's new fixes to each of its streams here. */
  deliver(tripId: string, fixes: LiveFix[]): void {
    const watched = this.trips.get(tripId);
    if (!watched || fixes.length === 0) return;
    noteSeen(watched.seen, fixes);
    let shared: string | undefined;
    const sharedText = () => (shared ??= fixesMessage(fixes));
    for (const stream of watched.streams) {
      const text = stream.view(fixes, sharedText);
      if (text !== undefined) this.send(stream, text);
    }
  }

  /**
   * The trip's members changed: a reader who may no longer watch it loses the stream, the others
   * are told (unless `tell` is false), so their maps ask for the members again.
   */
  async membersChanged(tripId: string, { tell = true }: { tell?: boolean } = {}): Promise<void> {
    const watched = this.trips.get(tripId);
    if (!watched) return;
    await Promise.all(
      [...watched.streams].map(async (stream) => {
        const allowed = await stream.stillAllowed().catch((error: unknown) => {
          this.onError(error);
          return true;
        });
        if (!allowed) {
          this.remove(stream);
          stream.socket.close(CLOSE.notAllowed, 'No longer a member of this trip');
        } else if (tell) this.send(stream, MEMBERS_MESSAGE);
      }),
    );
  }

  /** A reader that falls this far behind is dropped: it reconnects and resumes from its last fix. */
  send(stream: LiveStream, text: string): void {
    if (stream.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.remove(stream);
      stream.socket.close(CLOSE.tooSlow, 'Too far behind');
      return;
    }
    stream.socket.send(text);
  }
}
