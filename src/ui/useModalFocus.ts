import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

// Browser only: the phone's modals and alerts hold the focus themselves.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

// Open modal windows, newest last: only the newest answers the keys, so an alert over a window
// takes Escape and Tab for itself.
const openWindows: object[] = [];

/**
 * Makes a modal window of the browser's page behave as one on the phone: it takes the focus,
 * keeps Tab within itself, Escape runs `onEscape` (when given, as the back button would) and
 * the focus goes back to where it was when the window closes.
 */
export function useModalFocus(frame: RefObject<View | null>, onEscape?: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const self = {};
    openWindows.push(self);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = frame.current as unknown as HTMLElement | null;
    const focusables = () => Array.from(element?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    // The window itself, not its first control: a second Enter must not press what comes first.
    element?.setAttribute('tabindex', '-1');
    element?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (openWindows[openWindows.length - 1] !== self) return;
      if (event.key === 'Escape') latest.current?.();
      if (event.key !== 'Tab') return;
      const list = focusables();
      const current = document.activeElement as HTMLElement | null;
      const inside = current !== null && list.includes(current);
      const wrapTo = event.shiftKey
        ? (!inside || current === list[0]) && list[list.length - 1]
        : (!inside || current === list[list.length - 1]) && list[0];
      if (wrapTo) {
        event.preventDefault();
        wrapTo.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      openWindows.splice(openWindows.indexOf(self), 1);
      if (opener?.isConnected) opener.focus();
    };
  }, [frame]);
}
