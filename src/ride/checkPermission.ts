/*
 * Reads the state of a location permission and takes the user through whatever step that state
 * calls for, then gives the caller a state to act on. A granted permission passes straight
 * through. A denied one leads to an explanation and then the system's request, a blocked one to a
 * dialog on where to allow it, and other states to a brief notice. Callers such as the map
 * centring compare the result with 'granted' and give up on anything else.
 */
import { notices } from '@/platform/notices';
import { permissions } from '@/platform/permissions';
import {
  type LocationPermission,
  LocationPermissions,
  type PermissionState,
} from '@/platform/permissions/types';
import { AlertAsync, type AsyncDialogButton } from '@/ui/AlertAsync';

import { acceptedOrNotNow } from './askNotNow';

export type PermissionMessage = { title: string; message: string };

// A browser has no app settings page: location is allowed again in its own site settings.
const ALLOW_IN_SITE_SETTINGS =
  "Please allow location for this site in your browser's site settings (the icon to the left of the address), then try again";

/** The dialogs shown when a permission is blocked, one per permission. */
export function permissionMessages(): Record<LocationPermission, PermissionMessage> {
  // Worked out on each call, since the wording depends on what the platform reports about
  // background location.
  const allTheTime = permissions.backgroundIsSeparate()
    ? 'Please select "Allow all the time" in Permissions -> Location to enable this feature'
    : '';
  return {
    [LocationPermissions.precise]: {
      title: 'Location Permissions Required',
      message: [
        'Korvane needs to access your location to provide trip planning, tracking, sharing and reporting features',
        permissions.hasSettingsPage()
          ? 'Please enable location access for Korvane in App Permissions to add a trip'
          : ALLOW_IN_SITE_SETTINGS,
      ].join('\n'),
    },
    [LocationPermissions.background]: {
      title: 'Background Tracking Permission',
      message: [
        'Korvane tracks and stores your location for tracking, sharing and generating reports on your trip, it needs your permission to start background location tracking.',
        "You can pause the tracking at any time by pressing the 'Pause' button which appears at the bottom left of the map in the Trip screen.",
        allTheTime,
      ].join('\n'),
    },
  };
}

export const trackingConsent: PermissionMessage = {
  title: 'Background Tracking',
  message: [
    'Korvane tracks and stores your location in the background in order to share your location with other participants and observers as well as to generate the trip report.',
    "The tracking is activated when you press the green 'Start' button on the trip card or at the bottom of the View screen.",
    "You can stop the tracking at any time by pressing the red 'Stop' button which appears at the bottom left of tracking screen as well as the bottom center of the home screen",
  ].join('\n'),
};

/** Shown just before the system asks for background location, as the app store asks. */
export const backgroundDisclosure: PermissionMessage = {
  title: 'Your position while you ride',
  message: [
    'Korvane collects your position in the background, also while the app is closed or the screen is off, but only while you ride a trip: from Start until you press Stop.',
    "Who sees it: the trip's members, the people you send a share link to, and your emergency contacts when an emergency notice goes out.",
    'On the next screen, choose "Allow all the time" so that your group can follow your ride.',
  ].join('\n\n'),
};

async function openSettings(): Promise<void> {
  try {
    // The await keeps a rejected call inside this try; returning the bare promise would let the
    // failure slip past the catch and the notice.
    await permissions.openSettings();
  } catch {
    notices.showShortNotice('Cannot open permission settings');
  }
}

/** "OK" leads to the app's settings page where there is one; a browser's dialog only closes. */
function blockedButtons(): AsyncDialogButton<void>[] {
  if (!permissions.hasSettingsPage()) return [{ text: 'OK' }];
  return [
    { text: 'OK', onPress: openSettings },
    { text: 'Cancel', style: 'cancel' },
  ];
}

/**
 * The permission's state, after leading the user through what is missing: the consent text
 * before every system request for precise location, where to allow it when it is blocked.
 */
export async function checkPermission(permission: LocationPermission): Promise<PermissionState> {
  // Read once, before any dialog. Apart from a fresh system request, every branch hands back this
  // same value.
  const state = await permissions.check(permission);
  switch (state) {
    case 'granted':
      return state;
    case 'denied':
      // The two permissions differ in whether the user can back out here: the precise text has
      // only "OK" and its answer is not looked at, while the background disclosure can be
      // declined.
      if (permission === LocationPermissions.precise) {
        await AlertAsync(trackingConsent.title, trackingConsent.message, [{ text: 'OK' }]);
      } else if (
        !(await acceptedOrNotNow(
          backgroundDisclosure.title,
          backgroundDisclosure.message,
          'Continue',
        ))
      ) {
        // Declining skips the system request, so the permission stays 'denied' and a later call
        // that still finds it so shows the disclosure again.
        return state;
      }
      // The outcome of the request replaces the 'denied' read above, so the caller can go on at
      // once when the user agrees.
      return permissions.request(permission);
    case 'blocked': {
      const { title, message } = permissionMessages()[permission];
      await AlertAsync(title, message, blockedButtons(), { cancelable: true });
      // Still 'blocked' even if the user has just allowed location in the settings: the state is
      // not read again, so the caller has to check anew.
      return state;
    }
    case 'unavailable':
      notices.showLongNotice(`Feature ${permission} not available on this device`);
      return state;
    // A state outside the four above is passed on as it came, and callers testing for 'granted'
    // treat it as a refusal.
    default:
      notices.showShortNotice(
        `Unknown response '${state}' for feature '${permission}' on this device`,
      );
      return state;
  }
}
