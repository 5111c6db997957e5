import { AppState } from 'react-native';

/** Whether the app is in front, the one state in which Android starts a foreground service. */
export const appInFront = (): boolean => AppState.currentState === 'active';

/** Runs `run` once the app is in front: at once, or when it next comes to the front. */
export function whenInFront(run: () => void): void {
  if (appInFront()) {
    run();
    return;
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    subscription.remove();
    run();
  });
}
