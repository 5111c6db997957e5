// .tsx like its browser twin icons.web.tsx: Metro would take a .ts file before a .web.tsx one.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export const Icon = MaterialCommunityIcons;

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
