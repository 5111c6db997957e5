// The browser's address of a scene, and the stack a reloaded address opens: the scene with the
// scenes it is opened from below it, down to the first scene (see sceneAddresses.ts). Only
// plain values can be written into an address; a scene with others gets the bare "/", which
// opens the first scene again.
import { type SceneAddress, sceneAddresses } from './sceneAddresses';
import type { SceneKey } from './sceneParams';

export type SceneRow = { key: SceneKey; title?: string };

export type PathRules = {
  /** The first scene, as the stored sign-in chose it. */
  firstScene: SceneKey;
  /** The scenes' default titles, which an address leaves out. */
  scenes: readonly SceneRow[];
};

export type SceneRoute = { name: string; params?: object };

type StackRoute = { name: SceneKey; params?: Record<string, Plain> };

export type StackState = { index: number; routes: StackRoute[] };

// The view link belongs to the trip link rules, which take it up after sign-in.
const TRIP_LINK = 'ViewTripFromLink';
const ANY_BASE = 'http://client.invalid';
const POSITION = /^[1-9]\d{0,5}$/;

const rows: readonly SceneAddress[] = sceneAddresses;

type Plain = string | number | boolean;

function isPlain(value: unknown): value is Plain {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/** The path of `row` with `params` in it; none when one of its parameters is missing. */
function writePath(row: SceneAddress, params: Record<string, Plain>): string | undefined {
  const written: string[] = [];
  for (const segment of segmentsOf(row.path)) {
    const [mark, name] = [segment[0], segment.slice(1)];
    const value = params[name];
    if (mark === ':') {
      if (typeof value !== 'string' || value === '' || (row.alone && !row.alone.test(value))) {
        return undefined;
      }
      written.push(encodeURIComponent(value));
    } else if (mark === '#') {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return undefined;
      written.push(String(value + 1));
    } else {
      written.push(segment);
    }
  }
  return `/${written.join('/')}`;
}

/** The parameters that `row`'s path holds, when `segments` are its path. */
function readPath(row: SceneAddress, segments: string[]): Record<string, Plain> | undefined {
  const own = segmentsOf(row.path);
  if (own.length !== segments.length) return undefined;
  const params: Record<string, Plain> = {};
  for (const [at, segment] of own.entries()) {
    const [mark, name] = [segment[0], segment.slice(1)];
    const text = segments[at];
    if (mark === ':') {
      let value: string;
      try {
        value = decodeURIComponent(text);
      } catch {
        return undefined;
      }
      if (row.alone && !row.alone.test(value)) return undefined;
      params[name] = value;
    } else if (mark === '#') {
      if (!POSITION.test(text)) return undefined;
      params[name] = Number(text) - 1;
    } else if (segment !== text) {
      return undefined;
    }
  }
  return params;
}

const pathNames = (row: SceneAddress) =>
  segmentsOf(row.path)
    .filter((segment) => segment[0] === ':' || segment[0] === '#')
    .map((segment) => segment.slice(1));

/**
 * The address of the stack's top scene (its routes bottom first): the row of the scene below
 * it, if it has one, else the scene's usual one; "/" when its parameters cannot be written.
 */
export function pathOfStack(routes: readonly SceneRoute[], rules: PathRules): string {
  const top = routes.at(-1);
  if (!top) return '/';
  const under = routes.at(-2)?.name;
  const own = rows.filter((row) => row.scene === top.name);
  const row = own.find((each) => each.below === under) ?? own[0];
  if (!row) return '/';
  const defaultTitle = rules.scenes.find((scene) => scene.key === top.name)?.title;
  const entries = Object.entries(top.params ?? {}).filter(
    ([name, value]) => value !== undefined && !(name === 'title' && value === defaultTitle),
  );
  if (!entries.every(([, value]) => isPlain(value))) return '/';
  const params = Object.fromEntries(entries) as Record<string, Plain>;
  const path = writePath(row, params);
  if (path === undefined) return '/';
  const inPath = pathNames(row);
  // Each value as JSON, so that a reload gives back a number as a number and "1" as a text.
  const query = entries
    .filter(([name]) => !inPath.includes(name))
    .map(
      ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(JSON.stringify(value))}`,
    )
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** The address of a scene opened alone or from the scene its usual row names. */
export function pathOfScene(route: SceneRoute, rules: PathRules): string {
  return pathOfStack([route], rules);
}

function readQuery(search: URLSearchParams): Record<string, Plain> | undefined {
  const params: Record<string, Plain> = {};
  for (const [name, text] of search) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isPlain(value)) return undefined;
    params[name] = value;
  }
  return params;
}

const withParams = (name: SceneKey, params: Record<string, Plain>): StackRoute =>
  Object.keys(params).length ? { name, params } : { name };

/**
 * The stack that an address opens: its scene on top of the scenes it is opened from, down to
 * the first scene of the present sign-in state, each below given the ids its own address holds;
 * none (the first scene alone) when the address names no scene of that state.
 */
export function stackOfPath(path: string, rules: PathRules): StackState | undefined {
  let address: URL;
  try {
    address = new URL(path, ANY_BASE);
  } catch {
    return undefined;
  }
  if (address.pathname.includes(TRIP_LINK)) return undefined;
  const segments = segmentsOf(address.pathname);
  let row: SceneAddress | undefined;
  let inPath: Record<string, Plain> | undefined;
  for (const each of rows) {
    inPath = readPath(each, segments);
    if (inPath) {
      row = each;
      break;
    }
  }
  const query = readQuery(address.searchParams);
  if (!row || !inPath || !query) return undefined;
  const routes = [withParams(row.scene, { ...query, ...inPath })];
  if (row.alone) return { index: 0, routes };
  let below = row.below;
  while (below !== undefined) {
    const parent = rows.find((each) => each.scene === below);
    if (!parent) return undefined;
    const params: Record<string, Plain> = {};
    for (const name of pathNames(parent)) {
      if (!(name in inPath)) return undefined;
      params[name] = inPath[name];
    }
    routes.unshift(withParams(parent.scene, params));
    below = parent.below;
    if (routes.length > rows.length) return undefined;
  }
  if (routes[0].name !== rules.firstScene) return undefined;
  return { index: routes.length - 1, routes };
}
