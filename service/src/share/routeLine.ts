import polyline from '@mapbox/polyline';
import type { FastifyInstance } from 'fastify';
import { ShortCache } from '../lib/shortCache';

export type Point = { latitude: number; longitude: number };

// A trip's waypoints change seldom; pages poll every 30 seconds.
const KEEP_ROUTE_MS = 10 * 60_000;

const textOf = (p: Point) => `${p.latitude},${p.longitude}`;

/**
 * The route line through the waypoints, asked of the service's own mapping answers (the stand-in,
 * or the real mapping service it forwards to), so that a page without an account needs no mapping
 * key. Kept a while per list of waypoints; none when the mapping service fails.
 */
export function routeLines(app: FastifyInstance): (waypoints: Point[]) => Promise<Point[]> {
  const known = new ShortCache<Point[]>(KEEP_ROUTE_MS, 1000);
  return async (waypoints) => {
    if (waypoints.length < 2) return [];
    const key = waypoints.map(textOf).join('|');
    const kept = known.get(key);
    if (kept) return kept;
    const query = new URLSearchParams({
      origin: textOf(waypoints[0]),
      destination: textOf(waypoints[waypoints.length - 1]),
      key: app.settings.googleMapsKey,
      waypoints: waypoints.slice(1, -1).map(textOf).join('|'),
      optimizeWaypoints: 'false',
    });
    try {
      const answer = await app.inject({ method: 'GET', url: `/maps/api/directions/json?${query}` });
      if (answer.statusCode !== 200) return [];
      const encoded = answer.json<{ routes?: { overview_polyline?: { points?: unknown } }[] }>()
        .routes?.[0]?.overview_polyline?.points;
      if (typeof encoded !== 'string') return [];
      const line = polyline
        .decode(encoded)
        .map(([latitude, longitude]) => ({ latitude, longitude }));
      known.set(key, line);
      return line;
    } catch (error) {
      app.log.warn({ err: error }, 'share page route line not found');
      return [];
    }
  };
}
