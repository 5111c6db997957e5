// With the first bundle, so that the network probe (platform/network/probe.ts) starts as soon as
// the first screen is drawn: a first Login press waits for its answer, and a chunk of its own
// would add a round trip before the probe.
import '@react-native-community/netinfo';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import LoginScreen from '@/account/screens/LoginScreen';
import { useAppStore } from '@/core/store/hooks';
import { notices } from '@/platform/notices';
import { LoadFailed, SCREEN_NOT_LOADED } from '@/ui/LoadFailed';
import { colors } from '@/ui/theme';

import type { StackView } from './AppRouter';
import { takeFirstScene } from './firstScene';
import { afterFirstScene } from './lazyScreens';
import { holdMoves } from '@/core/navigation/navigation';
import type { SceneKey } from '@/core/navigation/sceneParams';
import { sceneRows } from '@/core/navigation/sceneRows';
import { stackOfPath } from '@/core/navigation/scenePaths';

type RouterCode = typeof import('./AppRouter');

let routerCode: Promise<RouterCode> | undefined;
let fetchFailed = false;
let fetchAgain: (() => void) | undefined;

// The navigation is a bundle of its own, fetched once the first scene is drawn.
function fetchRouter(): Promise<RouterCode> {
  fetchFailed = false;
  routerCode ??= import('./AppRouter').catch((error: unknown) => {
    routerCode = undefined;
    fetchFailed = true;
    throw error;
  });
  return routerCode;
}

// A move made while the navigation's code could not be fetched asks for it again.
function moveHeld(): void {
  if (!fetchFailed) return;
  notices.showShortNotice(SCREEN_NOT_LOADED);
  fetchAgain?.();
}

type Opening = { startsWithLogin: boolean; loginAlone: boolean };

// The stack the navigation will start with, as its address rules read the address.
function openingStack(firstScene: SceneKey): Opening {
  const { pathname, search } = window.location;
  const routes = stackOfPath(pathname + search, { firstScene, scenes: sceneRows })?.routes ?? [
    { name: firstScene },
  ];
  const startsWithLogin = routes[0].name === 'login';
  return { startsWithLogin, loginAlone: startsWithLogin && routes.length === 1 };
}

type Shown = { stack: StackView; loginKey: string };

/**
 * The browser draws the login screen before the navigation's code has arrived, and keeps
 * drawing it here, in the same place, while the stack's first route is that login: its fields
 * keep what was typed when the navigation comes in. Moves made before then wait for it.
 */
export default function SceneHost() {
  const store = useAppStore();
  const [firstScene] = useState(() => {
    const scene = takeFirstScene(store);
    holdMoves(scene, moveHeld);
    return scene;
  });
  // A share link's page, for one, starts without the login below it.
  const [{ startsWithLogin: loginOutside, loginAlone: drawnAtOnce }] = useState(() =>
    openingStack(firstScene),
  );
  const [router, setRouter] = useState<RouterCode>();
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState<Shown>();

  const load = useCallback(() => {
    fetchRouter().then(setRouter, () => setFailed(true));
  }, []);
  const retry = useCallback(() => {
    setFailed(false);
    load();
  }, [load]);

  useEffect(() => {
    fetchAgain = retry;
    load();
    afterFirstScene();
    return () => {
      fetchAgain = undefined;
    };
  }, [load, retry]);

  // The stack's first route is the login drawn here.
  const stackChanged = useCallback((stack: StackView) => {
    setShown((before) => ({ stack, loginKey: before?.loginKey ?? stack.routeKeys[0] }));
  }, []);

  const loginKept = loginOutside && (!shown || shown.stack.routeKeys.includes(shown.loginKey));
  const loginShown = shown ? shown.stack.focusedKey === shown.loginKey : drawnAtOnce;
  const Router = router?.default;

  return (
    <>
      {Router ? (
        <Router
          firstScene={firstScene}
          firstLoginDrawnOutside={loginOutside}
          onStackChange={stackChanged}
        />
      ) : (
        <View style={styles.scene}>
          {failed && !loginShown ? <LoadFailed retry={retry} /> : null}
        </View>
      )}
      {loginKept ? (
        <View style={[styles.scene, !loginShown && styles.hidden]}>
          <LoginScreen />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  scene: { ...StyleSheet.absoluteFill, backgroundColor: colors.sceneColor },
  hidden: { display: 'none' },
});
