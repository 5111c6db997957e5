/*
 * Gives the browser a stack navigator that keeps every route of the stack mounted and displays
 * only the focused one. The builder hook turns the screens and router options into state and
 * descriptors, and each route is then drawn from its descriptor.
 */
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type StackActionHelpers,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * The empty event map says that this navigator adds no events of its own.
 */
type SceneStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

// The browser shows one scene at a time without transitions or a header: the stack's state and
// moves are react-navigation's own, without the native stack's views and animation code.
function SceneStack({ id, initialRouteName, children, screenOptions }: SceneStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const { options, render } = descriptors[route.key];
        // Hidden by style instead of being left out, so a covered scene keeps its component state
        // and is as it was when the rider comes back.
        const hidden = index !== state.index;
        return (
          <View
            key={route.key}
            style={[styles.scene, options.contentStyle, hidden && styles.hidden]}
          >
            {render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

/**
 * Cast to the native stack's type, so that code written against createSceneStack type-checks the
 * same for both platforms.
 */
export const createSceneStack = createNavigatorFactory(
  SceneStack,
) as unknown as typeof createNativeStackNavigator;

export { NavigationContainer as SceneContainer } from '@react-navigation/native';

const styles = StyleSheet.create({
  scene: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
