/*
 * Writes a trip as plain text: its name, its dates, one numbered line per waypoint and a total
 * distance. The lines are gathered in order in one array and joined at the end, while the total is
 * summed during the same pass over the stops. Missing dates are left out and blank names have
 * fallbacks, so a partly planned trip still gives readable text.
 */
import { dateMs } from '../lib/dates';

export interface ItineraryStop {
  location_name: string | null;
  address: string | null;
  latitude: number;
  longitude: number;
  section_distance: number | null;
  break_duration: string | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A trip date holds wall-clock time written as if it were UTC: it is shown as such. */
export function wallClock(text: string | null): string | undefined {
  const ms = dateMs(text);
  if (ms === undefined) return undefined;
  // The UTC getters keep the server's time zone from shifting the hours.
  const d = new Date(ms);
  const hh = String(d.getUTCHours()).padStart(2, '0');
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${hh}:${mm}`;
}

function round3(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The name the client shows for a waypoint. */
export function stopName(stop: ItineraryStop): string {
  if (stop.location_name && stop.location_name.trim() !== '') return stop.location_name;
  const parts = (stop.address ?? '').split(',');
  // Needs at least two commas: "1 High St, Leeds, UK" gives "1 High St, Leeds", while "Leeds, UK"
  // falls through to the coordinates.
  if (parts.length > 2) return `${parts[0]},${parts[1]}`;
  return `None (${round3(stop.latitude)}, ${round3(stop.longitude)})`;
}

const km = (metres: number) => `${(metres / 1000).toFixed(1)} km`;

export function itineraryText(
  trip: { trip_name: string; date_from: string | null; date_to: string | null },
  stops: ItineraryStop[],
): string {
  const lines = [trip.trip_name.trim() || 'Unnamed Trip'];
  const from = wallClock(trip.date_from);
  const to = wallClock(trip.date_to);
  if (from && to) lines.push(`From ${from} to ${to}`);
  else if (from) lines.push(`From ${from}`);
  else if (to) lines.push(`Until ${to}`);
  lines.push('');
  if (stops.length === 0) lines.push('No waypoints planned yet.');
  let total = 0;
  stops.forEach((stop, i) => {
    // No leg leads to the first stop, so its distance is ignored; an unknown one counts as 0.
    // Sections of null, 1500 and 2300 m total 3.8 km.
    const section = i === 0 ? 0 : (stop.section_distance ?? 0);
    total += section;
    let line = `${i + 1}. ${stopName(stop)}`;
    line += i === 0 ? ' (start)' : ` - ${km(section)}`;
    if (stop.break_duration && stop.break_duration.trim() !== '')
      line += `, break ${stop.break_duration.trim()}`;
    lines.push(line);
  });
  if (stops.length > 1) lines.push('', `Total distance: ${km(total)}`);
  return lines.join('\n');
}
