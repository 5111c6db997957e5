import type { LinkingOptions } from '@react-navigation/native';

import type { SceneParamList } from '@/core/navigation/sceneParams';
import type { PathRules } from '@/core/navigation/scenePaths';

// On a phone the opening link is the trip link rules' own; the navigation takes no addresses.
export function browserLinking(_rules: PathRules): LinkingOptions<SceneParamList> | undefined {
  return undefined;
}
