import type { ComponentType } from 'react';

import LoginScreen from '@/account/screens/LoginScreen';

import { lazyScreen } from './lazyScreen';
import { makePlaceholder } from './PlaceholderScreen';
import type { SceneKey, SceneScreenProps } from './sceneParams';

// Only the login screen comes with the first bundle; the others load when first opened.
const RegisterScreen = lazyScreen((later) => later.RegisterScreen);
const ChangePasswordScreen = lazyScreen((later) => later.ChangePasswordScreen);
const TripsScreen = lazyScreen((later) => later.TripsScreen);
const ProfileMenuScreen = lazyScreen((later) => later.ProfileMenuScreen);
const NotificationsScreen = lazyScreen((later) => later.NotificationsScreen);
const EditUserProfileScreen = lazyScreen((later) => later.EditUserProfileScreen);
const EmergencyContactsScreen = lazyScreen((later) => later.EmergencyContactsScreen);
const MotorcyclesScreen = lazyScreen((later) => later.MotorcyclesScreen);
const MotorcycleDocumentsScreen = lazyScreen((later) => later.MotorcycleDocumentsScreen);
const TripMapScreen = lazyScreen((later) => later.TripMapScreen);
const PictureGalleryScreen = lazyScreen((later) => later.PictureGalleryScreen);
const MemberListScreen = lazyScreen((later) => later.MemberListScreen);
const ItineraryScreen = lazyScreen((later) => later.ItineraryScreen);
const StatisticsScreen = lazyScreen((later) => later.StatisticsScreen);
const EditTripDetailsScreen = lazyScreen((later) => later.EditTripDetailsScreen);
const ViewTripDetailsScreen = lazyScreen((later) => later.ViewTripDetailsScreen);
const EditWaypointsScreen = lazyScreen((later) => later.EditWaypointsScreen);
const EditWaypointDetailsScreen = lazyScreen((later) => later.EditWaypointDetailsScreen);
const ViewWaypointsScreen = lazyScreen((later) => later.ViewWaypointsScreen);
const AddMembersScreen = lazyScreen((later) => later.AddMembersScreen);
const ShareLinksScreen = lazyScreen((later) => later.ShareLinksScreen);
const SharedTripScreen = lazyScreen((later) => later.SharedTripScreen);

/** One row of the scene table: a screen that takes its own scene's parameters. */
export type Scene<K extends SceneKey = SceneKey> = {
  key: K;
  component: ComponentType<SceneScreenProps<K>>;
  title?: string;
};

type AnyScene = { [K in SceneKey]: Scene<K> }[SceneKey];

const placeholder = <K extends SceneKey>(key: K, name: string, title?: string): Scene<K> => ({
  key,
  component: makePlaceholder<K>(key, title ?? name),
  title,
});

export const scenes: AnyScene[] = [
  { key: 'login', component: LoginScreen },
  { key: 'rides', component: TripsScreen },
  { key: 'registerUser', component: RegisterScreen },
  { key: 'changePassword', component: ChangePasswordScreen },
  { key: 'notifications', component: NotificationsScreen },
  { key: 'editProfile', component: ProfileMenuScreen },
  { key: 'editUserProfile', component: EditUserProfileScreen },
  { key: 'editEmergencyContacts', component: EmergencyContactsScreen },
  { key: 'manageMotorcyle', component: MotorcyclesScreen },
  { key: 'manageMotorcyleDocuments', component: MotorcycleDocumentsScreen },
  { key: 'tripForm', component: TripMapScreen },
  { key: 'iternary', component: ItineraryScreen },
  { key: 'statistics', component: StatisticsScreen },
  { key: 'addMembers', component: AddMembersScreen },
  { key: 'editMembers', component: MemberListScreen },
  { key: 'editTripDetails', component: EditTripDetailsScreen, title: 'Trip Details' },
  { key: 'editWaypoints', component: EditWaypointsScreen, title: 'Edit Waypoints' },
  {
    key: 'editWaypointDetails',
    component: EditWaypointDetailsScreen,
    title: 'Edit Waypoint Details',
  },
  placeholder('editMemberDetails', 'Edit Member', 'Edit Member'),
  { key: 'pictureGallery', component: PictureGalleryScreen },
  placeholder('viewMembers', 'View Members', 'View Members'),
  { key: 'viewWaypoints', component: ViewWaypointsScreen, title: 'View Waypoints' },
  { key: 'viewTripDetails', component: ViewTripDetailsScreen, title: 'Trip Details' },
  { key: 'shareLinks', component: ShareLinksScreen, title: 'Share Live Location' },
  { key: 'sharedTrip', component: SharedTripScreen },
];
