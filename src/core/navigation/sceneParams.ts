// The scenes' parameters apart from the scene table, so that moves and screens can name them
// without loading every screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * With no argument, P is a bare object and the title is the only named field.
 */
type WithTitle<P = object> = P & { title?: string };

/** Who a member list or the add members screen is about. */
export type MemberKind = 'participants' | 'observers' | 'hosts';

/**
 * The parameters each scene is opened with; `title` defaults from the table. Each is a plain
 * value, so that the browser's address holds them and a reload opens the scene again.
 */
export type SceneParamList = {
  login: WithTitle | undefined;
  rides: WithTitle | undefined;
  registerUser: WithTitle<{ loginId?: string }> | undefined;
  changePassword: WithTitle | undefined;
  notifications: WithTitle | undefined;
  editProfile: WithTitle | undefined;
  editUserProfile: WithTitle | undefined;
  editEmergencyContacts: WithTitle | undefined;
  manageMotorcyle: WithTitle | undefined;
  manageMotorcyleDocuments: WithTitle<{ registrationNo?: string }> | undefined;
  tripForm: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  iternary: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  statistics: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  addMembers:
    | WithTitle<{ tripId?: string; memberKind?: MemberKind; subTitle?: string; filter?: string }>
    | undefined;
  editMembers: WithTitle<{ tripId?: string; tripName?: string; canEdit?: boolean }> | undefined;
  editTripDetails: WithTitle<{ tripId?: string }> | undefined;
  editWaypoints: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  /** `index`: the waypoint's place in the trip's list, from 0. */
  editWaypointDetails: WithTitle<{ tripId?: string; index?: number }> | undefined;
  editMemberDetails: WithTitle<{ tripId?: string; loginId?: string }> | undefined;
  pictureGallery: WithTitle<{ tripId?: string; tripName?: string; isEdit?: boolean }> | undefined;
  viewMembers: WithTitle<{ tripId?: string }> | undefined;
  viewWaypoints: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  viewTripDetails: WithTitle<{ tripId?: string }> | undefined;
  shareLinks: WithTitle<{ tripId?: string; tripName?: string; canShareTrip?: boolean }> | undefined;
  /** A share link's page: open to anyone holding the token, signed in or not. */
  sharedTrip: WithTitle<{ token?: string }> | undefined;
};

/**
 * These keys are also the route names at run time, so a rename has to reach the scene table and
 * every move or comparison that uses the string, odd spellings included.
 */
export type SceneKey = keyof SceneParamList;
/**
 * Strips the undefined, so SceneParams<'sharedTrip'> is an object with an optional token and
 * title.
 */
export type SceneParams<K extends SceneKey> = NonNullable<SceneParamList[K]>;
/**
 * Naming a key narrows route.params to that scene's entry; without one, the props cover every
 * scene.
 */
export type SceneScreenProps<K extends SceneKey = SceneKey> = NativeStackScreenProps<
  SceneParamList,
  K
>;
