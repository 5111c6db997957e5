import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { useModalFocus } from './useModalFocus';

import { type DialogFrameProps, frameStyles } from './dialogFrameStyles';

/**
 * A modal window over the whole page; Escape closes it, as the phone's back button does. It
 * takes the focus and keeps Tab within itself, as nothing behind it can be reached on the phone,
 * and gives the focus back to where it was on closing.
 */
export function DialogFrame({ title, onClose, children }: DialogFrameProps) {
  const frame = useRef<View>(null);
  useModalFocus(frame, onClose);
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
