/*
 * Checks which channels prepareChannels creates and with what settings, by recording each
 * setNotificationChannelAsync call in a map keyed by channel id.
 */
import type { NotificationChannelInput } from 'expo-notifications';

// The library's own enums, without its start-up, which refuses to load outside a build.
const mockChannelTypes = jest.requireActual(
  'expo-notifications/build/NotificationChannelManager.types',
);
/**
 * Jest lifts jest.mock above this line; its factory may name outside variables only when they
 * start with "mock".
 */
const mockChannels = new Map<string, NotificationChannelInput>();
jest.mock('expo-notifications', () => ({
  ...mockChannelTypes,
  setNotificationChannelAsync: async (id: string, settings: NotificationChannelInput) => {
    mockChannels.set(id, settings);
    return null;
  },
}));

const { notificationAccess } = jest.requireActual<typeof import('../index')>('../index');

test('an emergency arrives on a channel of its own that sounds and vibrates', async () => {
  await notificationAccess.prepareChannels();

  const { AndroidImportance } = mockChannelTypes;
  // A Map keeps insertion order, so this also pins emergency as the first channel created.
  expect([...mockChannels.keys()]).toEqual(['emergency', 'default']);
  expect(mockChannels.get('emergency')).toMatchObject({
    importance: AndroidImportance.HIGH,
    sound: 'default',
    enableVibrate: true,
  });
  // The module leaves bypassDnd unset, so undefined has to pass too.
  expect(mockChannels.get('emergency')?.bypassDnd).toBeFalsy();
  expect(mockChannels.get('default')?.importance).toBe(AndroidImportance.DEFAULT);
});
