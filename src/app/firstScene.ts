import { globals } from '@/core/globals';
import type { AppStore } from '@/core/store/storeTypes';
import { browserHistory } from '@/platform/history';

import type { SceneKey } from '@/core/navigation/sceneParams';

/** The first scene as the restored sign-in chooses it; called once, before any screen mounts. */
export function takeFirstScene(store: AppStore): SceneKey {
  const { auth } = store.getState();
  // So that the screens' first service calls carry the restored token.
  globals.accessToken = auth.accessToken;
  globals.userLoginId = (auth.userLoginId ?? '').toLowerCase();
  // Before the navigation writes its first history entry.
  browserHistory.startOver();
  return auth.accessToken ? 'rides' : 'login';
}
