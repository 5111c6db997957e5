import type { LinkingOptions } from '@react-navigation/native';

import type { SceneParamList } from '@/core/navigation/sceneParams';
import { pathOfStack, type PathRules, stackOfPath } from '@/core/navigation/scenePaths';

/** Each scene gets an address and a history entry of the browser. */
export function browserLinking(rules: PathRules): LinkingOptions<SceneParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stackOfPath(path, rules),
    getPathFromState: (state) => pathOfStack(state.routes.slice(0, (state.index ?? 0) + 1), rules),
  };
}
