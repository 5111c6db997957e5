import { type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { network } from '@/platform/network';

import { AppText } from './AppText';
import { Icon } from './icons';
import { colors, sizes } from './theme';

export const OFFLINE_TEXT = "You're offline — positions are kept and sent when you're back";

// The network module is fetched when the page is idle, not with the first screen.
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let end: (() => void) | undefined;
    const cancel = whenIdle(() => {
      end = network.watchOffline(setOffline);
    });
    return () => {
      cancel();
      end?.();
    };
  }, []);
  return offline;
}

/**
 * The app's frame: while the connection is gone, a banner across the top says so, and the
 * scenes below it no longer leave room for the status bar, which the banner covers.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const offline = useOffline();
  const insets = useContext(SafeAreaInsetsContext);
  const below: EdgeInsets | null = offline && insets ? { ...insets, top: 0 } : insets;
  return (
    <View style={styles.frame}>
      {/* Always there, so that a screen reader hears the text as it comes. */}
      <View testID="offline-status" role="status" accessibilityLiveRegion="polite">
        {offline ? (
          <View style={[styles.banner, { paddingTop: (insets?.top ?? 0) + 6 }]}>
            <Icon
              aria-hidden
              name="wifi-off"
              size={sizes.baseIcon}
              color={colors.secondaryTextColor}
            />
            <AppText style={styles.text}>{OFFLINE_TEXT}</AppText>
          </View>
        ) : null}
      </View>
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.frame}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingBottom: 6,
    backgroundColor: colors.infoColor,
    borderBottomWidth: 1,
    borderColor: colors.secondaryBorderColor,
  },
  text: { flex: 1, color: colors.infoTextColor },
});
