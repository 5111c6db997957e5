import { type ComponentType, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import LoginScreen from '@/account/screens/LoginScreen';
import { globals } from '@/core/globals';
import { ActionTypes } from '@/core/store/actionTypes';
import { useAppDispatch } from '@/core/store/hooks';
import { browserHistory } from '@/platform/history';
import { links } from '@/platform/links';
import { appWindow } from '@/platform/window';
import { colors } from '@/ui/theme';

import { browserLinking } from './linking';
import { releaseMoves } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { SceneKey, SceneParamList, SceneScreenProps } from '@/core/navigation/sceneParams';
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

/** The stack's routes, bottom first, and the one shown. */
export type StackView = { routeKeys: string[]; focusedKey: string };

type AppRouterProps = {
  firstScene: SceneKey;
  /**
   * The login route the stack starts with is drawn by the caller (see SceneHost.web.tsx), which
   * drew it before this code arrived; the stack keeps its place and draws it empty.
   */
  firstLoginDrawnOutside?: boolean;
  onStackChange?: (view: StackView) => void;
};

/** The navigation, built once from the restored sign-in; later moves are the screens' own. */
export default function AppRouter({
  firstScene,
  firstLoginDrawnOutside = false,
  onStackChange,
}: AppRouterProps) {
  const dispatch = useAppDispatch();
  const [linking] = useState(() => browserLinking({ firstScene, scenes }));
  const [loginScene] = useState(() =>
    firstLoginDrawnOutside ? loginDrawnOutsideOnce() : LoginScreen,
  );

  useEffect(takeOpeningLink, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
    const endBrowserBack = browserHistory.onBackAtStart(onHardwareBack);
    return () => {
      subscription.remove();
      endBrowserBack();
    };
  }, []);

  const focusedRouteKey = useRef<string | undefined>(undefined);
  const sceneChanged = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const route = state?.routes[state.index];
    if (!state || !route) return;
    onStackChange?.({ routeKeys: state.routes.map((each) => each.key), focusedKey: route.key });
    if (route.key === focusedRouteKey.current) return;
    focusedRouteKey.current = route.key;
    dispatch({ type: ActionTypes.SCENE_FOCUSED, scene: route.name });
  };
  const ready = () => {
    sceneChanged();
    releaseMoves();
  };

  return (
    <SceneContainer
      ref={navigationRef}
      linking={linking}
      onReady={ready}
      onStateChange={sceneChanged}
    >
      <Stack.Navigator id={undefined} initialRouteName={firstScene} screenOptions={sceneOptions}>
        {scenes.map((scene) => (
          <Stack.Screen
            key={scene.key}
            name={scene.key}
            component={
              (scene.key === 'login' ? loginScene : scene.component) as ComponentType<object>
            }
            initialParams={scene.title ? { title: scene.title } : undefined}
          />
        ))}
      </Stack.Navigator>
    </SceneContainer>
  );
}

// The first login route the stack draws is the one it starts with: every route is drawn, bottom
// first. Later login routes (after a sign-out) are the stack's own.
function loginDrawnOutsideOnce(): ComponentType<SceneScreenProps<'login'>> {
  let outsideKey: string | undefined;
  return function LoginScene(props: SceneScreenProps<'login'>) {
    outsideKey ??= props.route.key;
    return props.route.key === outsideKey ? null : <LoginScreen />;
  };
}
