/*
 * Draws its children in a native modal, centred over a dimmed backdrop; the title is only the
 * accessibility label and is not drawn.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

export type DialogFrameProps = { title: string; onClose: () => void; children: ReactNode };

/** A modal window over the whole screen; the back button closes it. */
export function DialogFrame({ title, onClose, children }: DialogFrameProps) {
  // `visible` is fixed, so the window shows for as long as this is rendered: `onClose` must make
  // the parent stop rendering it.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={frameStyles.backdrop}>
        <View style={frameStyles.content} accessibilityViewIsModal accessibilityLabel={title}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export const frameStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  content: { width: '85%', maxWidth: 400 },
});
