/** The platform's names of the two location permissions; notices show them unchanged. */
export const LocationPermissions = {
  precise: 'android.permission.ACCESS_FINE_LOCATION',
  background: 'android.permission.ACCESS_BACKGROUND_LOCATION',
} as const;

export type LocationPermission = (typeof LocationPermissions)[keyof typeof LocationPermissions];

/**
 * granted; denied (the system may still ask); blocked (refused for good, only the settings page
 * can change it); unavailable (the device lacks the feature); or another answer of the platform.
 */
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable' | (string & {});

export interface Permissions {
  /** The permission's state now, without asking the user. */
  check(permission: LocationPermission): Promise<PermissionState>;
  /** The system's request to the user, completing with the state it leaves. */
  request(permission: LocationPermission): Promise<PermissionState>;
  /** Opens the app's page in the system settings; fails when there is none. */
  openSettings(): Promise<void>;
  /**
   * Whether the app has a settings page that `openSettings` opens; a browser has only its own site
   * settings, which the user opens there.
   */
  hasSettingsPage(): boolean;
  /** Background location is a choice of its own ("Allow all the time"), as from Android 10. */
  backgroundIsSeparate(): boolean;
}
