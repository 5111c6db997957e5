import { type Ref, useRef } from 'react';
import {
  Pressable,
  type View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useSceneReturn } from '@/core/navigation/useSceneReturn';

import { mergeStyle } from './style';

export const PRESS_GUARD_MS = 1000;
const PRESSED_OPACITY = 0.6;

export type AppTouchableProps = Omit<PressableProps, 'style'> & {
  ref?: Ref<View>;
  style?: StyleProp<ViewStyle>;
  /** False for the few controls that take every press (a refresh, an open). */
  pressGuard?: boolean;
};

/**
 * A pressable area that ignores further presses for a second, so a double tap runs once. Coming
 * back to its scene ends that second: a press then is a new one, even right after a quick visit.
 */
export function AppTouchable({
  onPress,
  style,
  children,
  pressGuard = true,
  ...rest
}: AppTouchableProps) {
  const lastPress = useRef<number | undefined>(undefined);
  useSceneReturn(() => {
    lastPress.current = undefined;
  });

  const handlePress = (event: GestureResponderEvent) => {
    const now = Date.now();
    const last = lastPress.current;
    if (pressGuard && last !== undefined && now - last < PRESS_GUARD_MS) return;
    lastPress.current = now;
    onPress?.(event);
  };

  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      onPress={onPress ? handlePress : undefined}
      style={({ pressed }) =>
        mergeStyle<ViewStyle>(pressed ? { opacity: PRESSED_OPACITY } : {}, style)
      }
    >
      {children}
    </Pressable>
  );
}
