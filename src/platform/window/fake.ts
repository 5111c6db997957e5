import type { AppWindow, WindowSize } from './types';

let size: WindowSize = { width: 400, height: 800 };

export const appWindow = {
  getWindowSize: () => ({ ...size }),
} satisfies AppWindow;

/** Resizes (or turns) the pretend window. */
export function setWindowSize(width: number, height: number): void {
  size = { width, height };
}
