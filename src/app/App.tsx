/*
 * Builds the app's outer frame and decides when the scenes may appear. The splash screen stays
 * until the fonts are ready and then until the gate opens; only after that are the store's
 * provider and the scenes drawn.
 */
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import DialogHost from '@/ui/DialogHost';
import { useKorvaneFonts } from '@/ui/fonts';
import { OfflineFrame } from '@/ui/OfflineBanner';
import ToastHost from '@/ui/ToastHost';

import { showForegroundMessages } from './foregroundPush';
import SceneHost from './SceneHost';
import SplashScreen from './SplashScreen';
import { setStartGlobals } from './startGlobals';
import { PersistGate } from './PersistGate';
import type { Persistor } from '@/core/store/persistence';
import { type AppStore, persistor, store } from './store';

// Without metrics from the platform the provider would draw nothing until it measured.
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  // Zero insets and the whole window serve as a starting guess when the platform gives no initial
  // metrics.
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

type AppRootProps = { store: AppStore; persistor: Persistor };

/** The root screen: persistence gate, then the store, then the scenes. */
export function AppRoot({ store, persistor }: AppRootProps) {
  // Called during render, so the globals are set before any child renders.
  setStartGlobals();
  const fontsReady = useKorvaneFonts();

  useEffect(showForegroundMessages, []);

  // The toast and dialog hosts stand beside the gate, so they are mounted during the splash too.
  // They are outside the store's `Provider` and cannot use its hooks.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics()}>
      <View style={styles.root}>
        <OfflineFrame>
          {fontsReady ? (
            <PersistGate persistor={persistor} loading={<SplashScreen />}>
              <Provider store={store}>
                <SceneHost />
              </Provider>
            </PersistGate>
          ) : (
            <SplashScreen />
          )}
        </OfflineFrame>
        <ToastHost />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

export default function App() {
  return <AppRoot store={store} persistor={persistor} />;
}
