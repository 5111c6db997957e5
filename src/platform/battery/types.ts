/** The phone's battery saving, which can hold back an app that works with the screen off. */
export interface BatterySettings {
  /** Whether the phone saves battery at the app's cost and has a screen where the rider exempts it. */
  canExempt(): boolean;
  /** Opens the system's battery optimisation settings, where the rider picks the app. */
  openSettings(): Promise<void>;
}
