import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  type LocationPermission,
  LocationPermissions,
  type PermissionState,
  type Permissions,
} from './types';

// Android 10 (API level 29) made background location a permission of its own.
const BACKGROUND_SEPARATE_FROM = 29;

function backgroundIsSeparate(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= BACKGROUND_SEPARATE_FROM;
}

function refusedState(response: Location.PermissionResponse): PermissionState {
  return response.canAskAgain ? 'denied' : 'blocked';
}

// An "approximate" grant is not the precise location a ride needs: the system can still be asked.
function preciseState(response: Location.LocationPermissionResponse): PermissionState {
  if (response.granted && response.android?.accuracy !== 'coarse') return 'granted';
  return refusedState(response);
}

function backgroundState(response: Location.PermissionResponse): PermissionState {
  return response.granted ? 'granted' : refusedState(response);
}

async function ask(permission: LocationPermission, request: boolean): Promise<PermissionState> {
  if (permission === LocationPermissions.precise) {
    return preciseState(
      await (request
        ? Location.requestForegroundPermissionsAsync()
        : Location.getForegroundPermissionsAsync()),
    );
  }
  // Before Android 10 the precise grant covers the background as well.
  if (!backgroundIsSeparate()) return ask(LocationPermissions.precise, false);
  return backgroundState(
    await (request
      ? Location.requestBackgroundPermissionsAsync()
      : Location.getBackgroundPermissionsAsync()),
  );
}

export const permissions = {
  check: (permission) => ask(permission, false),
  request: (permission) => ask(permission, true),
  openSettings: () => Linking.openSettings(),
  hasSettingsPage: () => true,
  backgroundIsSeparate,
} satisfies Permissions;
