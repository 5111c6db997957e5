/*
 * Pairs each row of sceneRows with the React component that draws it and exports the result as one
 * list. The login screen is imported directly, two scenes get placeholders, and the rest are lazy
 * wrappers around exports of the screens' chunk. The rows decide which scenes the list holds and
 * in what order; the screens record is only looked up by key.
 */
import type { ComponentType } from 'react';

import LoginScreen from '@/account/screens/LoginScreen';

import { lazyScreen } from './lazyScreens';
import { makePlaceholder } from './PlaceholderScreen';
import type { SceneKey, SceneScreenProps } from '@/core/navigation/sceneParams';
import type { SceneRow } from '@/core/navigation/scenePaths';
import { sceneRows } from '@/core/navigation/sceneRows';

// Only the login screen comes with the navigation's code; the others load when first opened.
const RegisterScreen = lazyScreen((chunk) => chunk.RegisterScreen);
/**
 * These wrappers are made once, at module level: React takes a new component function for a
 * different type and would remount the screen, losing its state. The picker must name an export of
 * screenChunk.ts.
 */
const ChangePasswordScreen = lazyScreen((chunk) => chunk.ChangePasswordScreen);
const TripsScreen = lazyScreen((chunk) => chunk.TripsScreen);
const ProfileMenuScreen = lazyScreen((chunk) => chunk.ProfileMenuScreen);
const NotificationsScreen = lazyScreen((chunk) => chunk.NotificationsScreen);
const EditUserProfileScreen = lazyScreen((chunk) => chunk.EditUserProfileScreen);
const EmergencyContactsScreen = lazyScreen((chunk) => chunk.EmergencyContactsScreen);
const MotorcyclesScreen = lazyScreen((chunk) => chunk.MotorcyclesScreen);
const MotorcycleDocumentsScreen = lazyScreen((chunk) => chunk.MotorcycleDocumentsScreen);
const TripMapScreen = lazyScreen((chunk) => chunk.TripMapScreen);
const PictureGalleryScreen = lazyScreen((chunk) => chunk.PictureGalleryScreen);
const MemberListScreen = lazyScreen((chunk) => chunk.MemberListScreen);
const ItineraryScreen = lazyScreen((chunk) => chunk.ItineraryScreen);
const StatisticsScreen = lazyScreen((chunk) => chunk.StatisticsScreen);
const EditTripDetailsScreen = lazyScreen((chunk) => chunk.EditTripDetailsScreen);
const ViewTripDetailsScreen = lazyScreen((chunk) => chunk.ViewTripDetailsScreen);
const EditWaypointsScreen = lazyScreen((chunk) => chunk.EditWaypointsScreen);
const EditWaypointDetailsScreen = lazyScreen((chunk) => chunk.EditWaypointDetailsScreen);
const ViewWaypointsScreen = lazyScreen((chunk) => chunk.ViewWaypointsScreen);
const AddMembersScreen = lazyScreen((chunk) => chunk.AddMembersScreen);
const ShareLinksScreen = lazyScreen((chunk) => chunk.ShareLinksScreen);
const SharedTripScreen = lazyScreen((chunk) => chunk.SharedTripScreen);

/** One row of the scene table: a screen that takes its own scene's parameters. */
export type Scene<K extends SceneKey = SceneKey> = SceneRow & {
  key: K;
  component: ComponentType<SceneScreenProps<K>>;
};

/**
 * A union with one member per key, which ties each key to its own parameters. Plain Scene would
 * type key and component separately and lose that link.
 */
type AnyScene = { [K in SceneKey]: Scene<K> }[SceneKey];

/**
 * The mapped type demands an entry for each SceneKey, so a new key without a screen fails the type
 * check. Keys and component names differ in places: editProfile opens ProfileMenuScreen, while
 * editUserProfile opens EditUserProfileScreen.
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
 * A row with key 'rides' keeps its fields and gains TripsScreen as component. The cast is there
 * because row.key is a union, so the compiler cannot tell that the looked-up component belongs to
 * the same key.
 */
export const scenes = sceneRows.map(
  (row): AnyScene => ({ ...row, component: screens[row.key] }) as AnyScene,
);
