import { Modal, View } from 'react-native';

import { type DialogFrameProps, frameStyles } from './dialogFrameStyles';

/** A modal window over the whole screen; the back button closes it. */
export function DialogFrame({ title, onClose, children }: DialogFrameProps) {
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
