import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { subscribeToasts, type Toast } from '@/platform/notices/toastQueue';

import { AppText } from './AppText';
import { PagePortal } from './PagePortal';
import { colors } from './theme';

/** Draws the browser's notices near the bottom of the page, each for its own duration. */
export default function ToastHost() {
  const [toasts, setToasts] = useState<Toast[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = subscribeToasts((toast) => {
      if (toast === 'dismiss') {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        setToasts([]);
        return;
      }
      // A text already shown is shown once, for the new one's time: several calls failing
      // together for one reason say it once.
      setToasts((shown) => [...shown.filter((item) => item.message !== toast.message), toast]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setToasts((shown) => shown.filter((item) => item.id !== toast.id));
      }, toast.durationMs);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  if (toasts.length === 0) return null;
  // On the page above the record sheets, whose refusals it shows; the map's windows stay above.
  return (
    <PagePortal>
      <View pointerEvents="none" style={styles.host}>
        {toasts.map((toast) => (
          <View key={toast.id} accessibilityRole="alert" style={styles.toast}>
            <AppText style={styles.text}>{toast.message}</AppText>
          </View>
        ))}
      </View>
    </PagePortal>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'fixed' as 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    zIndex: 1500,
  },
  toast: {
    maxWidth: '90%',
    marginTop: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.infoBorderColor,
    backgroundColor: colors.shadowColor,
  },
  text: { color: colors.infoTextColor, textAlign: 'center' },
});
