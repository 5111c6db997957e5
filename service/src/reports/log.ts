/*
 * Turns riders' position fixes into timed stretches, and those into log entries and summary
 * figures. `stretches` runs first and does the filtering; `logEntries` and `statistics` work only
 * on its result, so a fix or gap left out there is missing from both. Times are in milliseconds
 * and distances in metres until the output, where they are converted and rounded.
 */
import { serverDate } from '../lib/dates';
import { distanceMetres } from '../lib/geometry';

export interface TrackPoint {
  login_id: string;
  latitude: number;
  longitude: number;
  fix_time: number;
}

export interface Stretch {
  login_id: string;
  from: number;
  to: number;
  metres: number;
}

/** A stretch lasts at least this long, so that GPS noise averages out. */
export const STRETCH_MS = 60_000;
/** A longer silence is a stop (or a dead zone): the stretch ends before it. */
export const GAP_MS = 5 * 60_000;
/** Faster than this between two fixes is a bad fix, left out. */
export const MAX_PLAUSIBLE_KMPH = 300;
/** Slower stretches count as standing, not riding. */
export const MOVING_KMPH = 3;

/**
 * Metres per millisecond times 3600 is km/h: 1000 m in 60,000 ms gives 60. A zero duration gives 0
 * instead of a division by zero.
 */
const kmph = (metres: number, ms: number) => (ms > 0 ? (metres / ms) * 3600 : 0);

/** Each rider's track cut into stretches, all riders together in order of start time. */
export function stretches(points: TrackPoint[]): Stretch[] {
  const byRider = new Map<string, TrackPoint[]>();
  for (const p of points) {
    const list = byRider.get(p.login_id);
    if (list) list.push(p);
    else byRider.set(p.login_id, [p]);
  }
  const out: Stretch[] = [];
  for (const [loginId, track] of byRider) {
    track.sort((a, b) => a.fix_time - b.fix_time);
    let current: Stretch | undefined;
    let last: TrackPoint | undefined;
    for (const p of track) {
      if (!last) {
        last = p;
        continue;
      }
      const dt = p.fix_time - last.fix_time;
      if (dt <= 0) continue;
      const d = distanceMetres(last.latitude, last.longitude, p.latitude, p.longitude);
      // `last` stays at the last accepted fix, so the next one is measured from there. For
      // example, 1000 m in 10 s is 360 km/h and is skipped.
      if (kmph(d, dt) > MAX_PLAUSIBLE_KMPH) continue;
      // The distance covered during the silence goes into no stretch; the next stretch starts at
      // this fix.
      if (dt > GAP_MS) {
        if (current) out.push(current);
        current = undefined;
        last = p;
        continue;
      }
      // Starts at the previous fix, which is also the end of a stretch just closed, so no distance
      // is lost between neighbours.
      current ??= { login_id: loginId, from: last.fix_time, to: last.fix_time, metres: 0 };
      current.to = p.fix_time;
      current.metres += d;
      last = p;
      // With a fix every 25 s a stretch closes at 75 s.
      if (current.to - current.from >= STRETCH_MS) {
        out.push(current);
        current = undefined;
      }
    }
    // The remainder is kept even when shorter than `STRETCH_MS`, so its distance still counts.
    if (current) out.push(current);
  }
  return out.sort((a, b) => a.from - b.from || a.login_id.localeCompare(b.login_id));
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function logEntries(list: Stretch[]): Record<string, unknown>[] {
  return list.map((s) => ({
    login_id: s.login_id,
    from_time: serverDate(s.from),
    to_time: serverDate(s.to),
    speed_kmph: round1(kmph(s.metres, s.to - s.from)),
    time_taken_ms: s.to - s.from,
    distance_m: Math.round(s.metres),
  }));
}

function hoursAndMinutes(ms: number): string {
  // Rounded to whole minutes before splitting, so 59 min 40 s becomes 1:00 and never 0:60.
  const minutes = Math.round(ms / 60_000);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

export interface Statistic {
  stat_description: string;
  stat_units: string;
  stat_value: number | string;
}

/** The figures of the statistics table. Distances and times are per rider, on average. */
export function statistics(list: Stretch[]): Statistic[] {
  // Counts riders with at least one stretch; somebody with a single fix is not among them.
  const riders = new Set(list.map((s) => s.login_id)).size;
  const moving = list.filter((s) => kmph(s.metres, s.to - s.from) >= MOVING_KMPH);
  const metres = list.reduce((sum, s) => sum + s.metres, 0);
  const movingMetres = moving.reduce((sum, s) => sum + s.metres, 0);
  // Average speed is total distance over total time: 1 km in 1 min and 1 km in 2 min give 40 km/h,
  // not 45.
  const movingMs = moving.reduce((sum, s) => sum + (s.to - s.from), 0);
  const top = list.reduce((max, s) => Math.max(max, kmph(s.metres, s.to - s.from)), 0);
  const longest = [...new Set(list.map((s) => s.login_id))].reduce(
    (max, id) =>
      Math.max(
        max,
        list.filter((s) => s.login_id === id).reduce((sum, s) => sum + s.metres, 0),
      ),
    0,
  );
  // An empty list has no riders, and the averages are then 0.
  const perRider = (n: number) => (riders > 0 ? n / riders : 0);
  return [
    { stat_description: 'Riders', stat_units: '', stat_value: riders },
    {
      stat_description: 'Distance per rider',
      stat_units: 'km',
      stat_value: round1(perRider(metres) / 1000),
    },
    { stat_description: 'Longest distance', stat_units: 'km', stat_value: round1(longest / 1000) },
    {
      stat_description: 'Riding time per rider',
      stat_units: 'h:mm',
      stat_value: hoursAndMinutes(perRider(movingMs)),
    },
    {
      stat_description: 'Average speed',
      stat_units: 'km/h',
      stat_value: round1(kmph(movingMetres, movingMs)),
    },
    { stat_description: 'Top speed', stat_units: 'km/h', stat_value: round1(top) },
  ];
}
