/*
 * Mounts a real native stack for tests, with the store and the navigation ref that app code uses,
 * so that navigation done by that code can be checked. Scenes without a given screen show just
 * their name. After rendering, a test navigates through the ref and reads the outcome from the
 * view or from the stack's keys.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Provider } from 'react-redux';

import { navigationRef } from '@/core/navigation/navigationRef';
import type { SceneKey, SceneParamList } from '@/core/navigation/sceneParams';
import { type AppStore, makeStore } from '@/app/store';
import { AppText } from '@/ui';

const Stack = createNativeStackNavigator<SceneParamList>();

function Bare({ route }: { route: { name: string } }) {
  return <AppText>{`scene ${route.name}`}</AppText>;
}

export type NavigationHarnessOptions = {
  /** Real screens for some scenes; the others are bare. */
  screens?: Partial<Record<SceneKey, ComponentType<never>>>;
  /**
   * When left out, each call makes a new store, so no state leaks from one test into the next.
   */
  store?: AppStore;
  /** The first scene's parameters. */
  params?: object;
};

/** A real navigation stack of bare scenes, driven through the app's navigation ref. */
export async function renderNavigation(
  firstScene: SceneKey,
  sceneKeys: SceneKey[] = ['login', 'rides', 'editProfile'],
  { screens = {}, store = makeStore(), params }: NavigationHarnessOptions = {},
) {
  const tree: ReactElement = (
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          id={undefined}
          initialRouteName={firstScene}
          screenOptions={{ headerShown: false }}
        >
          {sceneKeys.map((key) => (
            <Stack.Screen
              key={key}
              name={key}
              component={(screens[key] ?? Bare) as ComponentType<object>}
              initialParams={key === firstScene ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
  const view = render(tree);
  // Waits only for a bare first scene, whose text is known; a test that supplies a real first
  // screen has to wait for its content itself.
  if (!screens[firstScene]) await view.findByText(`scene ${firstScene}`);
  return { store, ...view };
}

/** The scene keys on the stack, bottom first. */
export function stackKeys(): string[] {
  // Lists the root stack only, not navigators nested in a scene, and is empty while there is no
  // root state.
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
