// On the browser notices are drawn by the in-app ToastHost, which listens here.
export type Toast = { id: number; message: string; durationMs: number };

/** A new toast to show, or "dismiss" to take every shown toast away. */
export type ToastEvent = Toast | 'dismiss';

type Listener = (event: ToastEvent) => void;

export const SHORT_NOTICE_MS = 2000;
export const LONG_NOTICE_MS = 3500;

let nextId = 1;
const listeners = new Set<Listener>();
// Notices raised before the host is mounted wait for it.
const pending: Toast[] = [];

export function enqueueToast(message: string, durationMs: number): void {
  const toast = { id: nextId++, message, durationMs };
  if (listeners.size === 0) pending.push(toast);
  for (const listener of listeners) listener(toast);
}

export function dismissToasts(): void {
  pending.length = 0;
  for (const listener of listeners) listener('dismiss');
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  for (const toast of pending.splice(0)) listener(toast);
  return () => listeners.delete(listener);
}
