import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import ChangePasswordScreen from '@/account/screens/ChangePasswordScreen';
import LoginScreen from '@/account/screens/LoginScreen';
import RegisterScreen from '@/account/screens/RegisterScreen';

import { makePlaceholder } from './PlaceholderScreen';

type Row = Record<string, unknown>;
type WithTitle<P = object> = P & { title?: string };

/** The parameters each scene is opened with; `title` defaults from the table. */
export type SceneParamList = {
  login: WithTitle | undefined;
  rides: WithTitle | undefined;
  registerUser: WithTitle<{ loginId?: string; onSuccess?: (loginId: string) => void }> | undefined;
  changePassword: WithTitle | undefined;
  notifications: WithTitle | undefined;
  editProfile: WithTitle | undefined;
  editUserProfile: WithTitle | undefined;
  editEmergencyContacts: WithTitle | undefined;
  manageMotorcyle: WithTitle | undefined;
  manageMotorcyleDocuments: WithTitle<{ motorcycle?: Row }> | undefined;
  tripForm: WithTitle<{ tripId?: string; tripName?: string; formClose?: () => void }> | undefined;
  iternary: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  statistics: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  addMembers: WithTitle<{ addNew?: (members: Row[]) => void; subTitle?: string }> | undefined;
  editMembers: WithTitle<{ tripId?: string; tripName?: string; canEdit?: boolean }> | undefined;
  editTripDetails: WithTitle | undefined;
  editWaypoints: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  editWaypointDetails:
    | WithTitle<{
        waypoint?: Row;
        index?: number;
        locations?: Row[];
        update?: (...args: unknown[]) => void;
      }>
    | undefined;
  editMemberDetails:
    | WithTitle<{
        contact?: Row;
        contacts?: Row[];
        add?: (...args: unknown[]) => void;
        delete?: (...args: unknown[]) => void;
        trip?: Row;
      }>
    | undefined;
  pictureGallery: WithTitle<{ tripId?: string; tripName?: string; isEdit?: boolean }> | undefined;
  viewMembers: WithTitle | undefined;
  viewWaypoints: WithTitle<{ tripId?: string; tripName?: string }> | undefined;
  viewTripDetails: WithTitle | undefined;
};

export type SceneKey = keyof SceneParamList;
export type SceneParams<K extends SceneKey> = NonNullable<SceneParamList[K]>;
export type SceneScreenProps<K extends SceneKey = SceneKey> = NativeStackScreenProps<
  SceneParamList,
  K
>;

export type Scene = {
  key: SceneKey;
  // Screens take their own scene's props; the table only needs to mount them.
  component: ComponentType<never>;
  title?: string;
};

const placeholder = (key: SceneKey, name: string, title?: string): Scene => ({
  key,
  component: makePlaceholder(key, title ?? name),
  title,
});

export const scenes: Scene[] = [
  { key: 'login', component: LoginScreen },
  placeholder('rides', 'Trips'),
  { key: 'registerUser', component: RegisterScreen },
  { key: 'changePassword', component: ChangePasswordScreen },
  placeholder('notifications', 'Notifications'),
  placeholder('editProfile', 'Profile'),
  placeholder('editUserProfile', 'User Profile'),
  placeholder('editEmergencyContacts', 'Emergency Contacts'),
  placeholder('manageMotorcyle', 'Motorcycles'),
  placeholder('manageMotorcyleDocuments', 'Motorcycle Documents'),
  placeholder('tripForm', 'Trip'),
  placeholder('iternary', 'Itinerary'),
  placeholder('statistics', 'Statistics'),
  placeholder('addMembers', 'Add Member', 'Add Member'),
  placeholder('editMembers', 'Edit Members', 'Edit Members'),
  placeholder('editTripDetails', 'Trip Details', 'Trip Details'),
  placeholder('editWaypoints', 'Edit Waypoints', 'Edit Waypoints'),
  placeholder('editWaypointDetails', 'Edit Waypoint Details', 'Edit Waypoint Details'),
  placeholder('editMemberDetails', 'Edit Member', 'Edit Member'),
  placeholder('pictureGallery', 'Picture Gallery', 'Picture Gallery'),
  placeholder('viewMembers', 'View Members', 'View Members'),
  placeholder('viewWaypoints', 'View Waypoints', 'View Waypoints'),
  placeholder('viewTripDetails', 'Trip Details', 'Trip Details'),
];
