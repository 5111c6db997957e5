import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { browserHistory } from '@/platform/history';

import { type SceneNavigator, setSceneNavigator } from './navigation';
import type { SceneKey, SceneParamList } from './sceneParams';

export const navigationRef = createNavigationContainerRef<SceneParamList>();

function inStack(key: SceneKey): boolean {
  return navigationRef.getRootState()?.routes.some((route) => route.name === key) ?? false;
}

const containerMoves: SceneNavigator = {
  isReady: () => navigationRef.isReady(),
  open(key, params) {
    // The login scene is never stacked twice: opening it goes back to the one below.
    if (key === 'login' && inStack('login')) {
      navigationRef.dispatch(StackActions.popTo('login', params));
    } else {
      navigationRef.dispatch(StackActions.push(key, params));
    }
  },
  replace(key, params) {
    navigationRef.dispatch(StackActions.replace(key, params));
  },
  reset(key) {
    // Back in the browser then stays at this scene, as the back button does on a phone.
    browserHistory.startOver();
    navigationRef.reset({ index: 0, routes: [{ name: key }] });
  },
  back() {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  },
  currentScene: () => navigationRef.getCurrentRoute()?.name,
  sceneBelow(routeKey) {
    const routes = navigationRef.getRootState()?.routes ?? [];
    const at = routes.findIndex((route) => route.key === routeKey);
    return at > 0 ? routes[at - 1].name : undefined;
  },
};

// Whoever loads the container's ref makes the moves go through it.
setSceneNavigator(containerMoves);
