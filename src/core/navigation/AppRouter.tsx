import { useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { useAppDispatch, useAppStore } from '@/core/store/hooks';
import { browserHistory } from '@/platform/history';
import { links } from '@/platform/links';
import { appWindow } from '@/platform/window';
import { loadFontsAfterStart } from '@/ui/fonts';
import { colors } from '@/ui/theme';

import { preloadScreens } from './lazyScreen';
import { browserLinking } from './linking';
import { navigationRef } from './navigation';
import type { SceneKey, SceneParamList } from './sceneParams';
import { createSceneStack, SceneContainer } from './sceneStack';
import { scenes } from './scenes';

const Stack = createSceneStack<SceneParamList>();

const sceneOptions = { headerShown: false, contentStyle: { backgroundColor: colors.sceneColor } };

function takeOpeningLink(): void {
  globals.connectURL = '';
  links.getInitialURL().then(
    (url) => {
      if (url) globals.connectURL = url;
    },
    (error: unknown) => console.log(`Linking Error: ${String(error)}`),
  );
}

// Back on the first scene closes the client (a browser tab stays); anywhere else it goes back one
// scene.
function onHardwareBack(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  } else {
    appWindow.close();
  }
  return true;
}

// What the first scene is drawn without: the other screens' code, and the browser's fonts.
function afterFirstScene(): void {
  preloadScreens();
  loadFontsAfterStart();
}

/** The navigation, built once from the restored sign-in; later moves are the screens' own. */
export default function AppRouter() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [firstScene] = useState<SceneKey>(() => {
    const { auth } = store.getState();
    // Before any screen mounts, so their first service calls carry the restored token.
    globals.accessToken = auth.accessToken;
    globals.userLoginId = (auth.userLoginId ?? '').toLowerCase();
    // Before the navigation writes its first history entry.
    browserHistory.startOver();
    return auth.accessToken ? 'rides' : 'login';
  });
  const [linking] = useState(() => browserLinking({ firstScene, scenes }));

  useEffect(takeOpeningLink, []);
  useEffect(afterFirstScene, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
    const endBrowserBack = browserHistory.onBackAtStart(onHardwareBack);
    return () => {
      subscription.remove();
      endBrowserBack();
    };
  }, []);

  const focusedRouteKey = useRef<string | undefined>(undefined);
  const sceneFocused = () => {
    const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (!route || route.key === focusedRouteKey.current) return;
    focusedRouteKey.current = route.key;
    dispatch({ type: ActionTypes.SCENE_FOCUSED, scene: route.name });
  };

  return (
    <SceneContainer
      ref={navigationRef}
      linking={linking}
      onReady={sceneFocused}
      onStateChange={sceneFocused}
    >
      <Stack.Navigator id={undefined} initialRouteName={firstScene} screenOptions={sceneOptions}>
        {scenes.map((scene) => (
          <Stack.Screen
            key={scene.key}
            name={scene.key}
            component={scene.component as React.ComponentType<object>}
            initialParams={scene.title ? { title: scene.title } : undefined}
          />
        ))}
      </Stack.Navigator>
    </SceneContainer>
  );
}
