import type { SceneKey } from './sceneParams';

/**
 * A scene's place in the browser. In `path`, a segment ":name" holds the text parameter `name`
 * and "#name" the number parameter `name` (a place in a list, from 0) written as `name` + 1; the
 * scene's other parameters go in the query. `below` is the scene it is opened from, which a
 * reload puts under it again; a scene opened from two scenes has a row for each, its usual one
 * first.
 */
export type SceneAddress = {
  scene: SceneKey;
  path: string;
  below?: SceneKey;
  /** Opens alone, whoever is signed in (a share link's page), for texts of this shape only. */
  alone?: RegExp;
};

export const sceneAddresses = [
  { scene: 'login', path: '/login' },
  { scene: 'registerUser', path: '/register', below: 'login' },
  { scene: 'rides', path: '/rides' },
  { scene: 'notifications', path: '/notifications', below: 'rides' },
  { scene: 'editProfile', path: '/profile', below: 'rides' },
  { scene: 'editUserProfile', path: '/profile/edit', below: 'editProfile' },
  { scene: 'changePassword', path: '/profile/password', below: 'editProfile' },
  { scene: 'editEmergencyContacts', path: '/profile/emergency-contacts', below: 'editProfile' },
  { scene: 'manageMotorcyle', path: '/motorcycles', below: 'editProfile' },
  {
    scene: 'manageMotorcyleDocuments',
    path: '/motorcycles/:registrationNo/documents',
    below: 'manageMotorcyle',
  },
  { scene: 'tripForm', path: '/trips/:tripId/map', below: 'rides' },
  { scene: 'tripForm', path: '/notifications/trips/:tripId/map', below: 'notifications' },
  { scene: 'editTripDetails', path: '/trips/:tripId/details/edit', below: 'tripForm' },
  { scene: 'viewTripDetails', path: '/trips/:tripId/details', below: 'tripForm' },
  { scene: 'editWaypoints', path: '/trips/:tripId/waypoints/edit', below: 'tripForm' },
  { scene: 'viewWaypoints', path: '/trips/:tripId/waypoints', below: 'tripForm' },
  {
    scene: 'editWaypointDetails',
    path: '/trips/:tripId/waypoints/edit/#index',
    below: 'editWaypoints',
  },
  { scene: 'iternary', path: '/trips/:tripId/waypoints/itinerary', below: 'viewWaypoints' },
  { scene: 'iternary', path: '/trips/:tripId/waypoints/edit/itinerary', below: 'editWaypoints' },
  { scene: 'editMembers', path: '/trips/:tripId/members', below: 'tripForm' },
  { scene: 'addMembers', path: '/trips/:tripId/members/add', below: 'editMembers' },
  { scene: 'viewMembers', path: '/trips/:tripId/members/view', below: 'tripForm' },
  { scene: 'editMemberDetails', path: '/trips/:tripId/members/view/member', below: 'viewMembers' },
  { scene: 'pictureGallery', path: '/trips/:tripId/pictures', below: 'tripForm' },
  { scene: 'statistics', path: '/trips/:tripId/statistics', below: 'tripForm' },
  { scene: 'shareLinks', path: '/trips/:tripId/share', below: 'tripForm' },
  { scene: 'sharedTrip', path: '/share/:token', alone: /^[A-Za-z0-9_-]{1,200}$/ },
] as const satisfies readonly SceneAddress[];

// A scene without an address fails the type check here.
type NoneMissing<T extends never> = T;
export type EverySceneAddressed = NoneMissing<
  Exclude<SceneKey, (typeof sceneAddresses)[number]['scene']>
>;
