/*
 * Shows the emergency button and, once it is pressed, a dialog that counts down to sending the
 * notice. Pressing the button mounts the dialog, and mounting starts the countdown. The end of the
 * countdown leads to `send`, which closes the dialog and dispatches the notice; pressing the
 * number asks the countdown to send at once. Cancel and the frame's own closing only unmount the
 * dialog, and its cleanup stops the countdown.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AppDispatch } from '@/core/store/storeTypes';
import emergencyPicture from '@/images/emergency.png';
import { notices } from '@/platform/notices';
import { type Countdown, COUNTDOWN_SECONDS, startCountdown } from '@/ride/emergencyCountdown';
import { notifyEmergency } from '@/ride/operations';
import { AppText, AppTouchable, colors, sizes } from '@/ui';

import { DialogFrame } from '@/ui/DialogFrame';

export type EmergencyModalProps = { dispatch: AppDispatch; tripId: string };

/** The countdown of an open dialog; it ends with the dialog, also when the ride ends. */
function CountdownDialog({ onSend, onClose }: { onSend: () => void; onClose: () => void }) {
  // Starts at the full count, so the first drawing is right before the effect has started the
  // countdown.
  const [left, setLeft] = useState(COUNTDOWN_SECONDS);
  // Holds the running countdown for the press on the number; null until the effect has run, hence
  // the optional call there.
  const countdown = useRef<Countdown | null>(null);
  const latest = useRef({ onSend });
  // The parent makes a new `onSend` at each render, bound to the trip id of that render. The ref
  // passes on the newest one without restarting the countdown.
  useEffect(() => {
    latest.current = { onSend };
  });
  // The empty dependency list starts one countdown per mounting; depending on `onSend` would begin
  // the count anew whenever the parent renders.
  useEffect(() => {
    const running = startCountdown(setLeft, () => latest.current.onSend());
    countdown.current = running;
    // React calls this on unmounting, which is how cancelling prevents the sending. It is handed
    // over without its object, so `stop` must work without `this`.
    return running.stop;
  }, []);

  return (
    <DialogFrame title="Sending Notification In" onClose={onClose}>
      <View style={styles.dialog}>
        <AppText style={styles.title}>Sending Notification In</AppText>
        <AppTouchable
          accessibilityLabel={`${left} seconds, send now`}
          onPress={() => countdown.current?.sendNow()}
          style={styles.tile}
        >
          <AppText maxFontSizeMultiplier={1} style={styles.digits}>
            {String(left)}
          </AppText>
        </AppTouchable>
        <AppTouchable accessibilityLabel="Cancel" onPress={onClose} style={styles.cancel}>
          <AppText style={styles.cancelText}>Cancel</AppText>
        </AppTouchable>
      </View>
    </DialogFrame>
  );
}

/** The emergency button; its dialog sends the trip's emergency notice unless cancelled in time. */
export function EmergencyModal({ dispatch, tripId }: EmergencyModalProps) {
  // The dialog is mounted only while this is true, so each opening counts from the full number
  // again.
  const [open, setOpen] = useState(false);
  // Reached from the countdown only; the button itself never sends, it just opens the dialog.
  const send = () => {
    setOpen(false);
    void dispatch(notifyEmergency(tripId));
    notices.showLongNotice('Emergency notification sent');
  };
  return (
    <>
      <AppTouchable
        accessibilityLabel="Emergency"
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Image source={emergencyPicture} style={styles.picture} accessibilityIgnoresInvertColors />
      </AppTouchable>
      {open ? <CountdownDialog onSend={send} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Diameters of the two round buttons: half the size as radius makes the circle, 45 for the number
 * and 55 for Cancel.
 */
const TILE = 90;
const CANCEL = 110;

const styles = StyleSheet.create({
  // Above the browser map's own panes and controls.
  button: { position: 'absolute', top: 5, left: '50%', marginLeft: -32, zIndex: 1100 },
  picture: { width: sizes.trackingButton, height: sizes.trackingButton },
  dialog: {
    alignItems: 'center',
    gap: 20,
    padding: 20,
    borderRadius: 10,
    borderWidth: 2,
    backgroundColor: colors.warningColor,
    borderColor: colors.warningBorderColor,
  },
  title: {
    color: colors.warningTextColor,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: TILE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.warningBorderColor,
    backgroundColor: colors.warningColor,
  },
  digits: { fontSize: 40, color: colors.warningTextColor, fontWeight: 'bold' },
  cancel: {
    width: CANCEL,
    height: CANCEL,
    borderRadius: CANCEL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.closeBorderColor,
    backgroundColor: colors.closeBackgroundColor,
  },
  cancelText: { fontSize: 22, fontWeight: 'bold', color: colors.closeTextColor },
});
