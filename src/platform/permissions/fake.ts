import {
  type LocationPermission,
  LocationPermissions,
  type PermissionState,
  type Permissions,
} from './types';

type States = Record<LocationPermission, PermissionState>;

const granted = (): States => ({
  [LocationPermissions.precise]: 'granted',
  [LocationPermissions.background]: 'granted',
});

let states = granted();
let answers: Partial<States> = {};
let settingsFailure: Error | undefined;
let separateBackground = true;
let settingsPage = true;

/** The permissions asked for through the system's request, oldest first. */
export const systemRequests: LocationPermission[] = [];
/** How often the app's settings page was opened. */
export const settingsOpened: { count: number } = { count: 0 };

export const permissions = {
  check: async (permission) => states[permission],
  request: async (permission) => {
    systemRequests.push(permission);
    const answer = answers[permission] ?? states[permission];
    states[permission] = answer;
    return answer;
  },
  openSettings: async () => {
    if (settingsFailure) throw settingsFailure;
    settingsOpened.count += 1;
  },
  backgroundIsSeparate: () => separateBackground,
  hasSettingsPage: () => settingsPage,
} satisfies Permissions;

/** The state the platform reports now. */
export function setPermissionState(permission: LocationPermission, state: PermissionState): void {
  states[permission] = state;
}

/** What the user answers to the system's request for this permission. */
export function answerPermissionRequest(
  permission: LocationPermission,
  answer: PermissionState,
): void {
  answers[permission] = answer;
}

export function failOpenSettings(error: Error | undefined): void {
  settingsFailure = error;
}

/** Android 10 and later (true) or earlier (false). */
export function setBackgroundIsSeparate(value: boolean): void {
  separateBackground = value;
}

/** A phone (true) or a browser, which has only its own site settings (false). */
export function setHasSettingsPage(value: boolean): void {
  settingsPage = value;
}

/** Everything granted, nothing asked yet. */
export function resetPermissions(): void {
  states = granted();
  answers = {};
  settingsFailure = undefined;
  separateBackground = true;
  settingsPage = true;
  systemRequests.length = 0;
  settingsOpened.count = 0;
}
