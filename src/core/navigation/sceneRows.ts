/*
 * Lists the scenes as plain data with type imports only, so code that needs just keys and titles
 * can use it without pulling in a screen. The const assertion keeps each key as a literal type,
 * which the check at the end compares with SceneKey.
 */
import type { SceneKey } from './sceneParams';
import type { SceneRow } from './scenePaths';

/** Every scene with its default title, apart from the screens (see scenes.ts). */
export const sceneRows = [
  { key: 'login' },
  { key: 'rides' },
  { key: 'registerUser' },
  { key: 'changePassword' },
  { key: 'notifications' },
  { key: 'editProfile' },
  { key: 'editUserProfile' },
  { key: 'editEmergencyContacts' },
  { key: 'manageMotorcyle' },
  { key: 'manageMotorcyleDocuments' },
  { key: 'tripForm' },
  { key: 'iternary' },
  { key: 'statistics' },
  { key: 'addMembers' },
  { key: 'editMembers' },
  { key: 'editTripDetails', title: 'Trip Details' },
  { key: 'editWaypoints', title: 'Edit Waypoints' },
  { key: 'editWaypointDetails', title: 'Edit Waypoint Details' },
  { key: 'editMemberDetails', title: 'Edit Member' },
  { key: 'pictureGallery' },
  { key: 'viewMembers', title: 'View Members' },
  { key: 'viewWaypoints', title: 'View Waypoints' },
  { key: 'viewTripDetails', title: 'Trip Details' },
  { key: 'shareLinks', title: 'Share Live Location' },
  { key: 'sharedTrip' },
] as const satisfies readonly SceneRow[];

// A scene missing above fails the type check here.
type NoneMissing<T extends never> = T;
/**
 * Exclude leaves the keys that have no row; with none left it is never, the one type NoneMissing
 * accepts. The opposite slip, a row with an unknown key, is caught by the satisfies clause.
 */
export type EverySceneListed = NoneMissing<Exclude<SceneKey, (typeof sceneRows)[number]['key']>>;
