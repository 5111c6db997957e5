export interface Device {
  /** A stable id of this phone (or browser profile). */
  getDeviceId(): Promise<string>;
  /** The client's version, such as "1.0.0". */
  getVersion(): string;
  /** The client's build number. */
  getBuild(): string;
}
