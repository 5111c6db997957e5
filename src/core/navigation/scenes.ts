/*
 * Joins each scene row with the component that draws it. The screens record is keyed by SceneKey,
 * so a scene without a component, or with one that takes another scene's parameters, fails the
 * type check. The map at the end merges the record into the rows and keeps their order.
 */
import type { ComponentType } from 'react';

import LoginScreen from '@/account/screens/LoginScreen';

import { lazyScreen } from './lazyScreen';
import { makePlaceholder } from './PlaceholderScreen';
import type { SceneKey, SceneScreenProps } from './sceneParams';
import type { SceneRow } from './scenePaths';
import { sceneRows } from './sceneRows';

// Only the login screen comes with the navigation's code; the others load when first opened.
const RegisterScreen = lazyScreen((later) => later.RegisterScreen);
/**
 * A screen imported statically here would be loaded together with this module, so a new one should
 * go through lazyScreen as well.
 */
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
export type Scene<K extends SceneKey = SceneKey> = SceneRow & {
  /**
   * Intersected with the row's wider key, this narrows it to K, which ties the key to the
   * parameters that the component takes.
   */
  key: K;
  component: ComponentType<SceneScreenProps<K>>;
};

/**
 * A union with one member per scene, such as Scene<'login'> | Scene<'rides'>. Plain Scene would be
 * a single type that no longer pairs a key with its own component.
 */
type AnyScene = { [K in SceneKey]: Scene<K> }[SceneKey];

/**
 * Component names do not always follow the keys: editProfile opens ProfileMenuScreen, tripForm
 * opens TripMapScreen and editMembers opens MemberListScreen. Look a scene up here before changing
 * its screen.
 */
const screens: { [K in SceneKey]: ComponentType<SceneScreenProps<K>> } = {
  login: LoginScreen,
  rides: TripsScreen,
  registerUser: RegisterScreen,
  changePassword: ChangePasswordScreen,
  notifications: NotificationsScreen,
  editProfile: ProfileMenuScreen,
  editUserProfile: EditUserProfileScreen,
  editEmergencyContacts: EmergencyContactsScreen,
  manageMotorcyle: MotorcyclesScreen,
  manageMotorcyleDocuments: MotorcycleDocumentsScreen,
  tripForm: TripMapScreen,
  iternary: ItineraryScreen,
  statistics: StatisticsScreen,
  addMembers: AddMembersScreen,
  editMembers: MemberListScreen,
  editTripDetails: EditTripDetailsScreen,
  editWaypoints: EditWaypointsScreen,
  editWaypointDetails: EditWaypointDetailsScreen,
  editMemberDetails: makePlaceholder('editMemberDetails', 'Edit Member'),
  pictureGallery: PictureGalleryScreen,
  viewMembers: makePlaceholder('viewMembers', 'View Members'),
  viewWaypoints: ViewWaypointsScreen,
  viewTripDetails: ViewTripDetailsScreen,
  shareLinks: ShareLinksScreen,
  sharedTrip: SharedTripScreen,
};

/**
 * Inside the callback row.key is a union, so the compiler cannot see that the component belongs to
 * the same key, hence the cast. The pairing holds because one row.key picks both; its types are
 * checked in screens, not here.
 */
export const scenes = sceneRows.map(
  (row): AnyScene => ({ ...row, component: screens[row.key] }) as AnyScene,
);
