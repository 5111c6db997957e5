import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { type DialogFrameProps, frameStyles } from './dialogFrameStyles';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A modal window over the whole page; Escape closes it, as the phone's back button does. It
 * takes the focus and keeps Tab within itself, as nothing behind it can be reached on the phone,
 * and gives the focus back to where it was on closing.
 */
export function DialogFrame({ title, onClose, children }: DialogFrameProps) {
  const latest = useRef(onClose);
  const frame = useRef<View>(null);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = frame.current as unknown as HTMLElement | null;
    const focusables = () => Array.from(element?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);
    // The window itself, not its first control: a second Enter must not press what comes first.
    element?.setAttribute('tabindex', '-1');
    element?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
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
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  // On the page itself: within the screen it would sit below the controls drawn after it.
  return createPortal(
    <View style={[frameStyles.backdrop, styles.page]}>
      <View
        ref={frame}
        role="alertdialog"
        aria-modal
        aria-label={title}
        style={frameStyles.content}
      >
        {children}
      </View>
    </View>,
    document.body,
  );
}

// Fixed to the page, above the map's own layers.
const styles = StyleSheet.create({
  page: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 2000 },
});
