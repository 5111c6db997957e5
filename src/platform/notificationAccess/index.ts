/*
 * Puts expo-notifications behind the NotificationAccess interface. Reading the state and asking
 * the user both end in stateOf, which reduces the library's answer to one of three states, while
 * prepareChannels sets up the channels that a request on newer Androids depends on.
 */
import * as Notifications from 'expo-notifications';

import {
  NotificationChannels,
  type NotificationAccess,
  type NotificationAccessState,
} from './types';

/**
 * A grant wins whatever canAskAgain says; without one, canAskAgain true gives 'askable' and false
 * gives 'refused'.
 */
function stateOf(permission: Notifications.NotificationPermissionsStatus): NotificationAccessState {
  if (permission.granted) return 'allowed';
  return permission.canAskAgain ? 'askable' : 'refused';
}

export const notificationAccess = {
  // A channel's importance and sound are the user's once it exists; setting it again changes only
  // its name and description.
  prepareChannels: async () => {
    await Notifications.setNotificationChannelAsync(NotificationChannels.emergency, {
      name: 'Emergency notices',
      description: 'A rider in your group needs help',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: [0, 500, 250, 500],
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
    // Created only after the emergency channel succeeds: a failure there rejects prepareChannels
    // before this call.
    await Notifications.setNotificationChannelAsync(NotificationChannels.default, {
      name: 'Trip notices',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  state: async () => stateOf(await Notifications.getPermissionsAsync()),
  request: async () => stateOf(await Notifications.requestPermissionsAsync()),
} satisfies NotificationAccess;
