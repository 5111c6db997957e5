import type { LinkingOptions } from '@react-navigation/native';

import type { SceneParamList } from './sceneParams';
import type { PathRules } from './scenePaths';

// On a phone the opening link is the trip link rules' own; the navigation takes no addresses.
export function browserLinking(_rules: PathRules): LinkingOptions<SceneParamList> | undefined {
  return undefined;
}
