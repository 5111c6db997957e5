import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On the phone its modals and alerts hold the focus themselves (the browser's is in .web.ts). */
export function useModalFocus(_frame: RefObject<View | null>, _onEscape?: () => void): void {}
