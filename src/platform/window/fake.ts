import type { AppWindow, WindowSize } from './types';

let size: WindowSize = { width: 400, height: 800 };
let closable = true;
let closeCount = 0;

export const appWindow = {
  getWindowSize: () => ({ ...size }),
  canClose: () => closable,
  close: () => void closeCount++,
  onLeave: (_listener: () => void) => () => undefined,
} satisfies AppWindow;

/** Resizes (or turns) the pretend window. */
export function setWindowSize(width: number, height: number): void {
  size = { width, height };
}

/** Makes the pretend window a phone (closable) or a browser tab (not). */
export function setClosable(value: boolean): void {
  closable = value;
}

/** How often the client asked to be closed since the last reset. */
export function timesClosed(): number {
  return closeCount;
}

export function resetWindow(): void {
  size = { width: 400, height: 800 };
  closable = true;
  closeCount = 0;
}
