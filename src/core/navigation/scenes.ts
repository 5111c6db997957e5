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
  placeholder('addMembers', 'Add Member', 'Add Member'),
  { key: 'editMembers', component: MemberListScreen },
  placeholder('editTripDetails', 'Trip Details', 'Trip Details'),
  placeholder('editWaypoints', 'Edit Waypoints', 'Edit Waypoints'),
  placeholder('editWaypointDetails', 'Edit Waypoint Details', 'Edit Waypoint Details'),
  placeholder('editMemberDetails', 'Edit Member', 'Edit Member'),
  { key: 'pictureGallery', component: PictureGalleryScreen },
  placeholder('viewMembers', 'View Members', 'View Members'),
  placeholder('viewWaypoints', 'View Waypoints', 'View Waypoints'),
  placeholder('viewTripDetails', 'Trip Details', 'Trip Details'),
];
