import { AppState } from 'react-native';

/** Whether the app is in front, the one state in which Android starts a foreground service. */
export const appInFront = (): boolean => AppState.currentState === 'active';
