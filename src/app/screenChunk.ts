// The screens' chunk: every screen that is not the login screen, in one module, so that the
// bundler makes one chunk of them all (see lazyScreens.tsx). A new screen is exported here and
// named in the scene table with lazyScreen((chunk) => chunk.ItsScreen).
export { default as AddMembersScreen } from '@/planning/screens/AddMembersScreen';
export { default as ChangePasswordScreen } from '@/account/screens/ChangePasswordScreen';
export { default as EditTripDetailsScreen } from '@/planning/screens/EditTripDetailsScreen';
export { default as EditUserProfileScreen } from '@/profile/screens/EditUserProfileScreen';
export { default as EditWaypointDetailsScreen } from '@/planning/screens/EditWaypointDetailsScreen';
export { default as EditWaypointsScreen } from '@/planning/screens/EditWaypointsScreen';
export { default as EmergencyContactsScreen } from '@/profile/screens/EmergencyContactsScreen';
export { default as MotorcycleDocumentsScreen } from '@/profile/screens/MotorcycleDocumentsScreen';
export { default as MotorcyclesScreen } from '@/profile/screens/MotorcyclesScreen';
export { default as MemberListScreen } from '@/planning/screens/MemberListScreen';
export { default as ItineraryScreen } from '@/reports/screens/ItineraryScreen';
export { default as NotificationsScreen } from '@/profile/screens/NotificationsScreen';
export { default as PictureGalleryScreen } from '@/pictures/screens/PictureGalleryScreen';
export { default as ProfileMenuScreen } from '@/profile/screens/ProfileMenuScreen';
export { default as RegisterScreen } from '@/account/screens/RegisterScreen';
export { default as ShareLinksScreen } from '@/share/screens/ShareLinksScreen';
export { default as SharedTripScreen } from '@/share/screens/SharedTripScreen';
export { default as StatisticsScreen } from '@/reports/screens/StatisticsScreen';
export { default as TripMapScreen } from '@/ride/screens/TripMapScreen';
export { default as TripsScreen } from '@/trips/screens/TripsScreen';
export { default as ViewTripDetailsScreen } from '@/planning/screens/ViewTripDetailsScreen';
export { default as ViewWaypointsScreen } from '@/planning/screens/ViewWaypointsScreen';

// The browser's tracking comes from here too: it shares code with the screens above.
export * as browserTracking from '@/platform/tracking/inScreenChunk';
