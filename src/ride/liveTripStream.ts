import { AppConfig } from '@/core/config';
import { liveStream } from '@/platform/liveStream';
import type { LiveSocketHandle } from '@/platform/liveStream/types';

/** The service closes with these when the credential is not (or no longer) good: no retry. */
export const FINAL_CLOSES = [4001, 4003];
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;
/** A socket that has not said "ready" by then is given up and tried again. */
export const READY_WITHIN_MS = 15_000;

export type LiveStreamOptions = {
  /** The stream's path on the service, e.g. "/live/trip". */
  path: string;
  /** The first message, made at each (re)connect so that it carries the latest cursor. */
  hello(): Record<string, unknown>;
  /** The access token for a member's stream; undefined when there is none (then none opens). */
  token?(): Promise<string | undefined>;
  fixes(fixes: unknown[]): void;
  membersChanged?(): void;
  /** The stream is up: the poll may rest. */
  up(): void;
  /** The stream is down (or given up): the poll takes over. */
  down(): void;
};

export type LiveStreamHandle = { stop(): void };

/** Half the doubled wait, plus a random part of the other half: phones do not return in step. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt);
  return wait / 2 + random() * (wait / 2);
}

export function streamUrl(path: string): string {
  return `${AppConfig.SERVICES_API.replace(/\/+$/, '').replace(/^http/, 'ws')}${path}`;
}

function messageOf(text: string): { type?: unknown; fixes?: unknown } | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps a live stream open while the app is in front: reconnects after a loss with a growing,
 * jittered wait, and closes while the app is in the background.
 */
export function openLiveStream(options: LiveStreamOptions): LiveStreamHandle {
  let socket: LiveSocketHandle | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;
  let isUp = false;
  let stopped = false;
  let inFront = true;

  const clearTimer = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const goDown = () => {
    if (!isUp) return;
    isUp = false;
    options.down();
  };
  const drop = () => {
    clearTimer();
    socket?.close();
    socket = undefined;
    goDown();
  };
  const retry = () => {
    if (stopped || !inFront) return;
    clearTimer();
    timer = setTimeout(() => void connect(), retryDelay(attempt));
    attempt += 1;
  };

  async function connect(): Promise<void> {
    timer = undefined;
    const token = options.token ? await options.token() : undefined;
    if (stopped || !inFront || socket) return;
    if (options.token && !token) return;
    const opened = liveStream.open(
      { url: streamUrl(options.path), hello: options.hello(), token },
      {
        opened: () => undefined,
        message(text) {
          if (socket !== opened) return;
          const message = messageOf(text);
          if (message?.type === 'ready') {
            clearTimer();
            attempt = 0;
            isUp = true;
            options.up();
          } else if (message?.type === 'fixes' && Array.isArray(message.fixes)) {
            options.fixes(message.fixes);
          } else if (message?.type === 'members') {
            options.membersChanged?.();
          }
        },
        closed(code) {
          if (socket !== opened) return;
          socket = undefined;
          goDown();
          if (!FINAL_CLOSES.includes(code)) retry();
        },
      },
    );
    socket = opened;
    timer = setTimeout(() => {
      if (isUp || socket !== opened) return;
      drop();
      retry();
    }, READY_WITHIN_MS);
  }

  const unwatch = liveStream.watchInFront((front) => {
    inFront = front;
    if (!front) drop();
    else if (!socket && !stopped) {
      attempt = 0;
      void connect();
    }
  });
  void connect();

  return {
    stop() {
      stopped = true;
      unwatch();
      drop();
    },
  };
}
