/*
 * Shows the start picture until the fonts are ready and the stored state is restored, then the
 * router inside the store provider. The persistence gate is mounted only once the fonts are ready.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import DialogHost from '@/ui/DialogHost';
import { useKorvaneFonts } from '@/ui/fonts';
import ToastHost from '@/ui/ToastHost';

import { showForegroundMessages } from './foregroundPush';
import AppRouter from './navigation/AppRouter';
import SplashScreen from './SplashScreen';
import { setStartGlobals } from './startGlobals';
import { PersistGate } from './store/PersistGate';
import { persistor, store } from './store/store';
import { StoreProvider } from './store/StoreProvider';

/** The root screen: persistence gate, then the store, then the router. */
export default function App() {
  // Called while drawing, not in an effect, so the settings are in place before any child draws.
  setStartGlobals();
  const fontsReady = useKorvaneFonts();

  useEffect(showForegroundMessages, []);

  // Toasts and dialogs sit beside the gate, so they are mounted during the start picture too, but
  // outside this StoreProvider.
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {fontsReady ? (
          <PersistGate persistor={persistor} loading={<SplashScreen />}>
            <StoreProvider store={store}>
              <AppRouter />
            </StoreProvider>
          </PersistGate>
        ) : (
          <SplashScreen />
        )}
        <ToastHost />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
