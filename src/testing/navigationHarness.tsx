import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation/navigation';
import type { SceneKey, SceneParamList } from '@/core/navigation/sceneParams';

const Stack = createNativeStackNavigator<SceneParamList>();

function Bare({ route }: { route: { name: string } }) {
  return <Text>{`scene ${route.name}`}</Text>;
}

/** A real navigation stack of bare scenes, driven through the app's navigation ref. */
export async function renderNavigation(
  firstScene: SceneKey,
  sceneKeys: SceneKey[] = ['login', 'rides', 'editProfile'],
) {
  const view = render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        id={undefined}
        initialRouteName={firstScene}
        screenOptions={{ headerShown: false }}
      >
        {sceneKeys.map((key) => (
          <Stack.Screen key={key} name={key} component={Bare} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await view.findByText(`scene ${firstScene}`);
  return view;
}

/** The scene keys on the stack, bottom first. */
export function stackKeys(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
