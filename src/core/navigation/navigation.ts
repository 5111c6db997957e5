import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { browserHistory } from '@/platform/history';

import type { SceneKey, SceneParamList } from './sceneParams';

export const navigationRef = createNavigationContainerRef<SceneParamList>();

type Params = Record<string, unknown> | undefined;

function inStack(key: SceneKey): boolean {
  return navigationRef.getRootState()?.routes.some((route) => route.name === key) ?? false;
}

// Moves made before the container is ready would be lost silently; say so instead.
function ready(move: string): boolean {
  if (navigationRef.isReady()) return true;
  console.warn(`Navigation not ready for ${move}`);
  return false;
}

/** The moves screens and the service client use over the one navigation stack. */
export const navigation = {
  open(key: SceneKey, params?: Params) {
    if (!ready(`open ${key}`)) return;
    // The login scene is never stacked twice: opening it goes back to the one below.
    if (key === 'login' && inStack('login')) {
      navigationRef.dispatch(StackActions.popTo('login', params));
    } else {
      navigationRef.dispatch(StackActions.push(key, params));
    }
  },
  replace(key: SceneKey, params?: Params) {
    if (!ready(`replace ${key}`)) return;
    navigationRef.dispatch(StackActions.replace(key, params));
  },
  reset(key: SceneKey) {
    if (!ready(`reset ${key}`)) return;
    // Back in the browser then stays at this scene, as the back button does on a phone.
    browserHistory.startOver();
    navigationRef.reset({ index: 0, routes: [{ name: key }] });
  },
  back() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  currentScene(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
