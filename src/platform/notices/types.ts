export interface Notices {
  showShortNotice(message: string): void;
  showLongNotice(message: string): void;
}
