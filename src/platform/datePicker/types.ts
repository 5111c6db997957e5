export type DateTimeStepProps = {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chosen day (at the starting value's time of day) or the chosen time (on its day). */
  onPick: (date: Date) => void;
  onDismiss: () => void;
};
