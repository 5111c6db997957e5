import {
  type LocationPermission,
  LocationPermissions,
  type PermissionState,
  type Permissions,
} from './types';

// The browser's "prompt" means it will still ask (denied); its "denied" is final for the page
// (blocked). A page reports while it is open, so background location is always granted.
async function queryGeolocation(): Promise<PermissionState | undefined> {
  if (!navigator.permissions?.query) return undefined;
  try {
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'blocked' : 'denied';
  } catch {
    return undefined;
  }
}

async function check(permission: LocationPermission): Promise<PermissionState> {
  if (permission === LocationPermissions.background) return 'granted';
  if (!navigator.geolocation) return 'unavailable';
  return (await queryGeolocation()) ?? 'denied';
}

// The browser asks when the page first reads its position.
function readPosition(): Promise<GeolocationPositionError | undefined> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(undefined),
      (error) => resolve(error),
      { maximumAge: Infinity, timeout: 60000 },
    );
  });
}

async function request(permission: LocationPermission): Promise<PermissionState> {
  if (permission === LocationPermissions.background) return 'granted';
  if (!navigator.geolocation) return 'unavailable';
  const error = await readPosition();
  const state = await queryGeolocation();
  if (state) return state;
  // No permission query here: only a refusal says the position was not given.
  return error && error.code === error.PERMISSION_DENIED ? 'denied' : 'granted';
}

export const permissions = {
  check,
  request,
  openSettings: async () => {
    throw new Error('A browser has no settings page for this site');
  },
  hasSettingsPage: () => false,
  backgroundIsSeparate: () => false,
} satisfies Permissions;
