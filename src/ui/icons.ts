/*
 * Binds the app's icon component to MaterialCommunityIcons and derives its accepted names.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export const Icon = MaterialCommunityIcons;

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
