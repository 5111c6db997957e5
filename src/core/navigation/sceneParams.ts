// The scenes' parameters apart from the scene table, so that moves and screens can name them
// without loading every screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ServiceRecord } from '@/core/types';

/**
 * With no argument, P is a bare object and the title is the only named field.
 */
type WithTitle<P = object> = P & { title?: string };

/** The parameters each scene is opened with; `title` defaults from the table. */
export type SceneParamList = {
  /**
   * The undefined in an entry lets a scene open with no parameters at all, so a screen has to cope
   * with route.params being absent as well as with each field missing.
   */
  login: WithTitle | undefined;
  rides: WithTitle | undefined;
  registerUser: WithTitle<{ loginId?: string; onSuccess?: (loginId: string) => void }> | undefined;
  changePassword: WithTitle | undefined;
  notifications: WithTitle | undefined;
  editProfile: WithTitle | undefined;
  editUserProfile: WithTitle | undefined;
  editEmergencyContacts: WithTitle | undefined;
  manageMotorcyle: WithTitle | undefined;
  manageMotorcyleDocuments: WithTitle<{ motorcycle?: ServiceRecord }> | undefined;
  tripForm: WithTitle<{ tripId?: string; tripName?: string; formClose?: () => void }> | undefined;
  iternary: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  statistics: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  addMembers:
    WithTitle<{ addNew?: (members: ServiceRecord[]) => void; subTitle?: string }> | undefined;
  editMembers: WithTitle<{ tripId?: string; tripName?: string; canEdit?: boolean }> | undefined;
  editTripDetails: WithTitle | undefined;
  editWaypoints: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  editWaypointDetails:
    | WithTitle<{
        waypoint?: ServiceRecord;
        index?: number;
        locations?: ServiceRecord[];
        /**
         * The arguments are unknown, so the compiler does not check what the screen passes against
         * what the callback's owner expects; change both sides together.
         */
        update?: (...args: unknown[]) => void;
      }>
    | undefined;
  editMemberDetails:
    | WithTitle<{
        contact?: ServiceRecord;
        contacts?: ServiceRecord[];
        add?: (...args: unknown[]) => void;
        /**
         * A reserved word is allowed as a field name, but destructuring it needs another local
         * name.
         */
        delete?: (...args: unknown[]) => void;
        trip?: ServiceRecord;
      }>
    | undefined;
  pictureGallery: WithTitle<{ tripId?: string; tripName?: string; isEdit?: boolean }> | undefined;
  viewMembers: WithTitle | undefined;
  viewWaypoints: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  viewTripDetails: WithTitle | undefined;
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
