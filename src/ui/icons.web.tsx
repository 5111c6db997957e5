import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { View } from 'react-native';

type IconSet = typeof MaterialCommunityIcons;
type IconProps = ComponentProps<IconSet>;

export type IconName = IconProps['name'];

// The icon set's glyph table outweighs the rest of the first screen's code, and its font arrives
// later anyway: both are fetched once the first screen is drawn, and icons show when they arrive.
let loaded: IconSet | undefined;
let loading: Promise<IconSet> | undefined;

function loadIconSet(): Promise<IconSet> {
  loading ??= import('./iconsAndFontsChunk').then(
    (chunk) => (loaded = chunk.IconSet),
    (error: unknown) => {
      loading = undefined; // the next icon drawn tries again
      throw error;
    },
  );
  return loading;
}

export function Icon(props: IconProps) {
  const [Set, setSet] = useState<IconSet | undefined>(() => loaded);
  useEffect(() => {
    if (Set) return;
    let live = true;
    // In an effect, so that the fetch starts after the drawing, never delaying it.
    loadIconSet().then(
      (set) => live && setSet(() => set),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Set]);
  if (Set) return <Set {...props} />;
  const size = props.size ?? 12;
  // Keeps the icon's place meanwhile.
  return <View style={[{ width: size, height: size }, props.style]} />;
}
