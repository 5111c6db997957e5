import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { deferred } from './deferred';

type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

export type IconName = IconProps['name'];

// Keeps the icon's place while its glyphs are away.
function Space({ size = 12, style }: IconProps) {
  return <View style={[{ width: size, height: size }, style]} />;
}

// The icon set's glyph table outweighs the rest of the first screen's code, and its font arrives
// later anyway: both load after the first screen is drawn.
export const Icon = deferred<IconProps>(
  async () => ({ default: (await import('./afterStart')).IconSet }),
  {
    loading: Space,
    failed: (_retry, props) => <Space {...props} />,
  },
);
