/*
 * Serves map look-ups under one of two modes chosen at registration: with an upstream URL set,
 * requests are forwarded there under another key, otherwise directions, geocoding, autocomplete
 * and place details are answered from the gazetteer. In both modes the client's key is checked
 * before anything else is done. The local handlers turn the query into plain strings, resolve
 * texts to gazetteer places and hand those to the builders in answers. Failures are reported in
 * the body's status field, not by an HTTP error code.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { distanceMetres } from '../lib/geometry';
import {
  directionsRoute,
  geocodeResult,
  parseLatLng,
  placeId,
  placeIndex,
  type LatLng,
  type RoutePoint,
} from './answers';
import { baseMapRoutes } from './baseMapRoutes';
import { fold, formattedAddress, gazetteer, lookUp, type Place } from './gazetteer';

export interface MapsOptions {
  /** The key the client is handed ("GoogleMapsKey"). */
  key: string;
  /** When set, requests are forwarded there with `upstreamKey` in place of the client's key. */
  upstreamUrl?: string;
  upstreamKey?: string;
  /** Reverse look-ups find no place farther away than this. */
  placeMaxMetres: number;
}

type Query = Record<string, string | undefined>;

const MAX_WAYPOINTS = 25;
const DENIED = 'The provided API key is invalid.';

/**
 * Lengths are compared first because timingSafeEqual throws on buffers of unequal length. They are
 * byte lengths, so the keys are encoded before the comparison.
 */
function sameKey(given: string | undefined, key: string): boolean {
  const a = Buffer.from(given ?? '', 'utf8');
  const b = Buffer.from(key, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Flattens the query to one string per name. A repeated parameter arrives as an array and its
 * first value counts: key=a&key=b gives a.
 */
function queryOf(request: FastifyRequest): Query {
  const q = request.query as Record<string, unknown>;
  const out: Query = {};
  for (const [k, v] of Object.entries(q ?? {})) {
    out[k] = Array.isArray(v) ? String(v[0]) : typeof v === 'string' ? v : undefined;
  }
  return out;
}

/** The mapping web service's directions, geocoding and places answers, or a forwarder to it. */
export async function mapsPlugin(app: FastifyInstance, options: MapsOptions): Promise<void> {
  // Drawn by this service also when the rest goes to the real mapping service.
  await app.register(baseMapRoutes);
  // The early return at the end of this branch keeps the local routes below unregistered, so the
  // wildcard takes what the base map routes don't match.
  if (options.upstreamUrl) {
    const upstream = options.upstreamUrl;
    app.get('/*', async (request, reply) => {
      // request.url holds only path and query, and URL needs a base to parse it. The base's host
      // goes nowhere: only pathname and search are used below.
      const url = new URL(request.url, 'http://stand-in');
      if (!sameKey(url.searchParams.get('key') ?? undefined, options.key)) {
        return reply.send({ error_message: DENIED, status: 'REQUEST_DENIED' });
      }
      url.searchParams.set('key', options.upstreamKey ?? '');
      // After ten seconds the signal aborts the call, fetch rejects and the handler fails with it.
      const answer = await fetch(`${upstream}${url.pathname}${url.search}`, {
        signal: AbortSignal.timeout(10_000),
      });
      // Of the headers only the content type is passed on. fetch has already undone any
      // compression, so the upstream's encoding and length would not fit these bytes.
      return reply
        .code(answer.status)
        .type(answer.headers.get('content-type') ?? 'application/json')
        .send(Buffer.from(await answer.arrayBuffer()));
    });
    return;
  }

  const reverse = (p: LatLng) => gazetteer().nearest(p.lat, p.lng, options.placeMaxMetres);

  /** Where a text of the directions request lies: a coordinate, a place id or an address. */
  function locate(text: string): RoutePoint | undefined {
    const point = parseLatLng(text);
    if (point) {
      const place = reverse(point);
      // The point keeps its own coordinates and only borrows the nearest place's address. With no
      // place in range the coordinates themselves serve as the address.
      return { ...point, address: place ? formattedAddress(place) : `${point.lat},${point.lng}` };
    }
    const place = text.startsWith('place_id:')
      ? gazetteer().place(placeIndex(text.slice('place_id:'.length)) ?? -1)
      : lookUp(gazetteer(), text, 1)[0];
    return place ? { lat: place.lat, lng: place.lng, address: formattedAddress(place) } : undefined;
  }

  // Returns true once the refusal has been sent, so a caller must stop there and return reply.
  // `empty` holds the lists that the route's clients expect even in a refusal.
  function denied(q: Query, reply: FastifyReply, empty: Record<string, unknown>): boolean {
    if (sameKey(q.key, options.key)) return false;
    void reply.send({ ...empty, error_message: DENIED, status: 'REQUEST_DENIED' });
    return true;
  }

  app.get('/directions/json', async (request, reply) => {
    const q = queryOf(request);
    if (denied(q, reply, { geocoded_waypoints: [], routes: [] })) return reply;
    if (!q.origin || !q.destination) {
      return {
        error_message: 'Invalid request. Missing the origin or destination parameter.',
        routes: [],
        status: 'INVALID_REQUEST',
      };
    }
    // Blank entries and the optimize flag are dropped and the given order is kept:
    // "optimize:true|via:Oslo||Bergen" becomes Oslo, Bergen.
    const between = (q.waypoints ?? '')
      .split('|')
      .map((w) => w.trim())
      .filter((w) => w !== '' && w !== 'optimize:true' && w !== 'optimize:false')
      .map((w) => w.replace(/^via:/, ''));
    // Origin and destination are not counted, so a route has at most 27 points.
    if (between.length > MAX_WAYPOINTS) return { routes: [], status: 'MAX_WAYPOINTS_EXCEEDED' };
    const texts = [q.origin, ...between, q.destination];
    const points = texts.map(locate);
    const geocoded = points.map((p) =>
      p
        ? { geocoder_status: 'OK', types: ['locality', 'political'] }
        : { geocoder_status: 'ZERO_RESULTS' },
    );
    // One unresolved text fails the whole route, and the entries in geocoded, in the order of the
    // texts, show which. Past this check the cast to RoutePoint[] holds.
    if (points.some((p) => p === undefined)) {
      return { geocoded_waypoints: geocoded, routes: [], status: 'NOT_FOUND' };
    }
    return {
      geocoded_waypoints: geocoded,
      routes: [directionsRoute(points as RoutePoint[])],
      status: 'OK',
    };
  });

  app.get('/geocode/json', async (request, reply) => {
    const q = queryOf(request);
    if (denied(q, reply, { results: [] })) return reply;
    // latlng wins over address, and address over place_id. An empty latlng is still chosen, since
    // ?? skips only undefined, and ends as INVALID_REQUEST. A place_id gets the prefix so that it
    // takes the same branch as an address written that way.
    const text = q.latlng ?? q.address ?? (q.place_id ? `place_id:${q.place_id}` : undefined);
    if (!text || text.trim() === '') return { results: [], status: 'INVALID_REQUEST' };
    const point = parseLatLng(text);
    let places: Place[];
    // An address that parses as a coordinate is looked up in reverse too, not only latlng.
    if (point) {
      const place = reverse(point);
      places = place ? [place] : [];
    } else if (q.latlng !== undefined) {
      return {
        error_message: 'Invalid request. Invalid latlng parameter.',
        results: [],
        status: 'INVALID_REQUEST',
      };
    } else if (text.startsWith('place_id:')) {
      const place = gazetteer().place(placeIndex(text.slice('place_id:'.length)) ?? -1);
      places = place ? [place] : [];
    } else {
      places = lookUp(gazetteer(), text, 5);
    }
    const results = places.map(geocodeResult);
    return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/place/autocomplete/json', async (request, reply) => {
    const q = queryOf(request);
    if (denied(q, reply, { predictions: [] })) return reply;
    const input = q.input ?? '';
    if (input.trim() === '') return { predictions: [], status: 'INVALID_REQUEST' };
    const near = parseLatLng(q.origin ?? q.location ?? '');
    // With a position up to 200 matches are fetched, so that the five nearest can be picked from
    // them. Without one the search's own first five stand.
    let found = gazetteer().search(input, near ? 200 : 5, true);
    if (near) {
      const d = (p: Place) => distanceMetres(near.lat, near.lng, p.lat, p.lng);
      found = found.sort((a, b) => d(a) - d(b)).slice(0, 5);
    }
    // Only the text before the first comma counts as matched: for "Oslo, Nor" the length is taken
    // from "Oslo".
    const first = fold(input.split(',')[0]).length;
    const predictions = found.map((place) => {
      // The terms below are this text split at ", ", each with its offset in it: "Oslo, Viken,
      // Norway" gives 0, 6 and 13, the 2 added being the separator's length.
      const description = formattedAddress(place);
      const secondary = `${place.region}, ${place.country}`;
      return {
        description,
        ...(near
          ? {
              distance_meters: Math.round(distanceMetres(near.lat, near.lng, place.lat, place.lng)),
            }
          : {}),
        matched_substrings: [{ length: first, offset: 0 }],
        place_id: placeId(place),
        reference: placeId(place),
        structured_formatting: {
          main_text: place.name,
          main_text_matched_substrings: [{ length: first, offset: 0 }],
          secondary_text: secondary,
        },
        terms: description.split(', ').map((value, i, all) => ({
          offset: all.slice(0, i).join(', ').length + (i ? 2 : 0),
          value,
        })),
        types: ['locality', 'political', 'geocode'],
      };
    });
    return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/place/details/json', async (request, reply) => {
    const q = queryOf(request);
    if (denied(q, reply, {})) return reply;
    // Older clients name it "placeid".
    const id = q.place_id ?? q.placeid;
    if (!id) return { status: 'INVALID_REQUEST' };
    const index = placeIndex(id);
    // Compared with undefined because index 0 is falsy but still has to be looked up.
    const place = index === undefined ? undefined : gazetteer().place(index);
    if (!place) return { status: 'NOT_FOUND' };
    const full = geocodeResult(place);
    const result: Record<string, unknown> = { ...full, name: place.name };
    const fields = q.fields
      ?.split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    // A missing or blank fields parameter leaves the result whole.
    if (fields?.length) {
      for (const key of Object.keys(result)) {
        // Filtering works on top-level keys only: "geometry/location" keeps all of geometry. The
        // deletes touch the copy made above, not the object geocodeResult returned.
        if (!fields.some((f) => f === key || f.startsWith(`${key}/`))) delete result[key];
      }
    }
    return { html_attributions: [], result, status: 'OK' };
  });
}
