import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { SceneParamList } from './sceneParams';
import { pathOfScene, type PathRules, stackOfPath } from './scenePaths';

/** Each scene gets an address and a history entry of the browser. */
export function browserLinking(rules: PathRules): LinkingOptions<SceneParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stackOfPath(path, rules),
    getPathFromState: (state) => {
      const route = findFocusedRoute(state);
      return route ? pathOfScene(route, rules) : '/';
    },
  };
}
