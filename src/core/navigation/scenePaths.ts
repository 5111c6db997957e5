// The browser's address of a scene, and the stack a reloaded address opens. Only a scene whose
// parameters are plain values can be written into an address; any other gets the bare "/",
// which opens the first scene again.
import type { SceneKey } from './sceneParams';

export type SceneRow = { key: SceneKey; title?: string };

export type PathRules = {
  /** The first scene, as the stored sign-in chose it. */
  firstScene: SceneKey;
  scenes: readonly SceneRow[];
};

export type SceneRoute = { name: string; params?: object };

export type StackState = { index: number; routes: { name: SceneKey; params?: object }[] };

// The view link belongs to the trip link rules, which take it up after sign-in.
const TRIP_LINK = 'ViewTripFromLink';
const BEFORE_SIGN_IN: readonly SceneKey[] = ['login', 'registerUser'];
const ANY_BASE = 'http://client.invalid';
// A share link's page stands alone, whoever is signed in: its address is the link itself.
const SHARE_PAGE_SCENE: SceneKey = 'sharedTrip';
const SHARE_PAGE_PATH = /^\/share\/([A-Za-z0-9_-]{1,200})\/?$/;

type Plain = string | number | boolean;

function isPlain(value: unknown): value is Plain {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** The address of the scene on top; "/" when its parameters cannot be written into one. */
export function pathOfScene(route: SceneRoute, rules: PathRules): string {
  if (route.name === SHARE_PAGE_SCENE) {
    const token = (route.params as { token?: unknown } | undefined)?.token;
    return typeof token === 'string' && SHARE_PAGE_PATH.test(`/share/${token}`)
      ? `/share/${token}`
      : '/';
  }
  const defaultTitle = rules.scenes.find((scene) => scene.key === route.name)?.title;
  const params = Object.entries(route.params ?? {}).filter(
    ([name, value]) => value !== undefined && !(name === 'title' && value === defaultTitle),
  );
  if (!params.every(([, value]) => isPlain(value))) return '/';
  // Each value as JSON, so that a reload gives back a number as a number and "1" as a text.
  const query = params
    .map(
      ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(JSON.stringify(value))}`,
    )
    .join('&');
  return `/${route.name}${query ? `?${query}` : ''}`;
}

function readParams(search: URLSearchParams): Record<string, Plain> | undefined {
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

/**
 * The stack that an address opens: its scene above the first scene, when the address names a
 * scene of the present sign-in state with plain parameters; otherwise none (the first scene).
 */
export function stackOfPath(path: string, rules: PathRules): StackState | undefined {
  let address: URL;
  try {
    address = new URL(path, ANY_BASE);
  } catch {
    return undefined;
  }
  if (address.pathname.includes(TRIP_LINK)) return undefined;
  const shared = SHARE_PAGE_PATH.exec(address.pathname);
  if (shared)
    return { index: 0, routes: [{ name: SHARE_PAGE_SCENE, params: { token: shared[1] } }] };
  const name = address.pathname.replace(/^\/+|\/+$/g, '');
  const scene = rules.scenes.find((row) => row.key === name);
  if (!scene) return undefined;
  const signedIn = !BEFORE_SIGN_IN.includes(rules.firstScene);
  if (BEFORE_SIGN_IN.includes(scene.key) === signedIn) return undefined;
  const params = readParams(address.searchParams);
  if (!params) return undefined;
  const top = { name: scene.key, ...(Object.keys(params).length ? { params } : {}) };
  const routes = scene.key === rules.firstScene ? [top] : [{ name: rules.firstScene }, top];
  return { index: routes.length - 1, routes };
}
