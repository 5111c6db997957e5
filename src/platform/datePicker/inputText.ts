const two = (value: number) => String(value).padStart(2, '0');

/** "2022-03-05", the value of the browser's date input. */
export function inputDateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "14:30", the value of the browser's time input. */
export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The day of a date input's value, at the time of day of `timeOf`; none for an empty value. */
export function fromInputDate(text: string, timeOf: Date): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(timeOf.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/** The time of a time input's value on the day of `dayOf`; none for an empty value. */
export function fromInputTime(text: string, dayOf: Date): Date | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const date = new Date(dayOf.getTime());
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}
