export interface Notices {
  showShortNotice(message: string): void;
  showLongNotice(message: string): void;
  /** Takes the notices shown so far off the screen, where the platform lets them be taken. */
  dismissAll(): void;
}
