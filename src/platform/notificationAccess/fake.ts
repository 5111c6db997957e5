import {
  NotificationChannels,
  type NotificationAccess,
  type NotificationAccessState,
} from './types';

type Answer = 'allow' | 'deny';

// The rules of Android's notification permission as expo-notifications reports them: granted
// without asking below Android 13 (API level 33); from 13 on, the request shows nothing until a
// channel exists, and after two refusals the system no longer shows it.
let apiLevel = 34;
let granted = true;
let refusals = 0;
let nextAnswer: Answer = 'allow';

/** The ids of the channels created. */
export const createdChannels = new Set<string>();
/** Every call the app made, in order: 'channels', 'state', 'request' (only requests the user saw). */
export const accessCalls: string[] = [];

function stateNow(): NotificationAccessState {
  if (granted || apiLevel < 33) return 'allowed';
  return refusals < 2 ? 'askable' : 'refused';
}

export const notificationAccess = {
  prepareChannels: async () => {
    accessCalls.push('channels');
    for (const id of Object.values(NotificationChannels)) createdChannels.add(id);
  },
  state: async () => {
    accessCalls.push('state');
    return stateNow();
  },
  request: async () => {
    if (stateNow() !== 'askable' || createdChannels.size === 0) return stateNow();
    accessCalls.push('request');
    if (nextAnswer === 'allow') granted = true;
    else refusals += 1;
    return stateNow();
  },
} satisfies NotificationAccess;

/** A phone of this Android API level whose user has not been asked yet and will answer so. */
export function setNotificationPhone(level: number, answer: Answer): void {
  apiLevel = level;
  granted = false;
  refusals = 0;
  nextAnswer = answer;
  createdChannels.clear();
  accessCalls.length = 0;
}

/** Back to the default: notices already allowed. */
export function resetNotificationAccess(): void {
  setNotificationPhone(34, 'allow');
  granted = true;
}
