/**
 * Turns distances, travel times and the age of a fix into short texts, each function working from
 * plain numbers alone.
 */
const MINUTE = 60_000;

export function distanceText(metres: number): string {
  // The unit is chosen after rounding to tens: 994 gives "990 m", while 996 rounds to 1000 and
  // gives "1.0 km".
  const rounded = Math.round(metres / 10) * 10;
  if (rounded < 1000) return `${rounded} m`;
  const km = metres / 1000;
  return km < 100 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

export function etaText(seconds: number): string {
  // Rounding comes before the split into hours, so 3599 s becomes 60 minutes and "1 h 00 min".
  // Anything shorter than a minute shows as 1.
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** How long ago a fix was, short enough for a marker. */
export function lastSeenText(at: number, now: number): string {
  // A fix dated after `now` gives a negative count and reads "just now".
  const minutes = Math.floor((now - at) / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? `${hours} h ago` : `${Math.floor(hours / 24)} d ago`;
}
