import { createFocusTrap } from 'focus-trap';
import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Makes a modal window of the browser's page behave as one on the phone: it takes the focus,
 * keeps Tab within its enabled, visible controls, Escape runs `onEscape` (when given, as the
 * back button would) and the focus goes back to where it was when the window closes. Of windows
 * open at once only the newest holds the focus, so an alert over a window takes Escape and Tab
 * for itself.
 */
export function useModalFocus(frame: RefObject<View | null>, onEscape?: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    // The window itself, not its first control: a second Enter must not press what comes first.
    element.setAttribute('tabindex', '-1');
    const trap = createFocusTrap(element, {
      initialFocus: element,
      fallbackFocus: element,
      escapeDeactivates: () => {
        latest.current?.();
        return false;
      },
      // The window's own backdrop and the page's toasts answer presses as before.
      allowOutsideClick: true,
      delayInitialFocus: false,
      delayReturnFocus: false,
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [frame]);
}
