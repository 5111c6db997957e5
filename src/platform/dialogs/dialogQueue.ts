/*
 * Holds the open dialogs in order of arrival and tells subscribers about each change. Callers keep
 * the id from enqueueing to close that dialog later.
 */
import type { DialogButton, DialogOptions } from './types';

// The browser has no native alert worth using: dialogs wait here for the in-app DialogHost.
export type QueuedDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options?: DialogOptions;
};

type Listener = (dialogs: readonly QueuedDialog[]) => void;

let nextId = 1;
let queue: readonly QueuedDialog[] = [];
const listeners = new Set<Listener>();

/**
 * The array is replaced, never mutated, so a changed reference signals a change; the queue is set
 * before listeners run, so they read the new one.
 */
function publish(next: readonly QueuedDialog[]) {
  queue = next;
  for (const listener of listeners) listener(queue);
}

export function enqueueDialog(dialog: Omit<QueuedDialog, 'id'>): number {
  const id = nextId++;
  publish([...queue, { ...dialog, id }]);
  return id;
}

export function closeDialog(id: number): void {
  publish(queue.filter((dialog) => dialog.id !== id));
}

export function currentDialogs(): readonly QueuedDialog[] {
  return queue;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
