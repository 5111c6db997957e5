import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  closeDialog,
  currentDialogs,
  subscribeDialogs,
  type QueuedDialog,
} from '@/platform/dialogs/dialogQueue';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { PagePortal } from './PagePortal';
import { colors } from './theme';
import { useModalFocus } from './useModalFocus';

/** Draws the browser's dialogs as an in-app modal, one at a time, oldest first. */
export default function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly QueuedDialog[]>(currentDialogs);
  useEffect(() => subscribeDialogs(setDialogs), []);
  const dialog = dialogs[0];
  return dialog ? <ShownDialog key={dialog.id} dialog={dialog} /> : null;
}

function ShownDialog({ dialog }: { dialog: QueuedDialog }) {
  const cancelable = !!dialog.options?.cancelable;
  const dismiss = () => {
    if (!cancelable) return;
    closeDialog(dialog.id);
    dialog.options?.onDismiss?.();
  };
  const frame = useRef<View>(null);
  // Escape does what a tap beside a cancelable dialog does, as the phone's back button.
  useModalFocus(frame, dismiss);

  // Above the windows of the page (record sheets, the map's windows), which may have opened it.
  return (
    <PagePortal>
      <View style={styles.host}>
        {/* The backdrop takes every tap; only a dialog that can be dismissed offers it as a button. */}
        <Pressable
          accessibilityLabel={cancelable ? 'Dismiss dialog' : undefined}
          accessibilityRole={cancelable ? 'button' : undefined}
          focusable={cancelable}
          style={styles.backdrop}
          onPress={dismiss}
        />
        <View
          ref={frame}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          style={styles.dialog}
        >
          <AppText title style={styles.title}>
            {dialog.title}
          </AppText>
          {dialog.message ? <AppText style={styles.message}>{dialog.message}</AppText> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <AppButton
                key={`${index}-${button.text}`}
                label={button.text}
                secondary={button.style === 'cancel'}
                warn={button.style === 'destructive'}
                onPress={() => {
                  closeDialog(dialog.id);
                  button.onPress?.();
                }}
              />
            ))}
          </View>
        </View>
      </View>
    </PagePortal>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 3000,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.formColor,
    opacity: 0.6,
  },
  dialog: {
    minWidth: 280,
    maxWidth: '90%',
    padding: 16,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.primaryBorderColor,
    backgroundColor: colors.subHeaderColor,
  },
  title: { marginBottom: 8 },
  message: { marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
});
