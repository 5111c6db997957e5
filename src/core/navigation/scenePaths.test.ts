/*
 * Checks both directions between a stack of scenes and a browser address: pathOfStack writes the
 * address of the top scene, and stackOfPath rebuilds a stack from an address. One table of cases
 * covers each direction, share links have tests of their own, and the last test sends each row of
 * the address table through both functions. The tests use the real address and scene tables, so a
 * changed row there can alter the results here.
 */
import { sceneAddresses } from './sceneAddresses';
import { pathOfStack, type PathRules, type SceneRoute, stackOfPath } from './scenePaths';
import { sceneRows } from './sceneRows';

/**
 * The two rule sets differ only in the first scene. stackOfPath compares it with the bottom of the
 * stack it built; pathOfStack reads only the default titles.
 */
const signedIn: PathRules = { firstScene: 'rides', scenes: sceneRows };
const signedOut: PathRules = { firstScene: 'login', scenes: sceneRows };

/**
 * Shared by both tables. They hold the trip id alone because a rebuilt scene below the top gets
 * only the ids of its own path, not the query.
 */
const map = { name: 'tripForm', params: { tripId: '17' } };
const editor = { name: 'editWaypoints', params: { tripId: '17' } };

// Routes run bottom first. The top one gives the parameters, and the one under it picks the row
// when a scene has several. A place is written one higher than its index, so index 0 becomes "/1".
// Where "/" is expected, a path parameter is missing or does not fit, or a value is not plain.
test.each<[string, SceneRoute[], string]>([
  ['the first scene', [{ name: 'rides' }], '/rides'],
  [
    'a scene without parameters',
    [{ name: 'rides' }, { name: 'editProfile' }, { name: 'changePassword' }],
    '/profile/password',
  ],
  ['the trip map', [{ name: 'rides' }, map], '/trips/17/map'],
  [
    'the trip map opened from the notifications',
    [{ name: 'rides' }, { name: 'notifications' }, map],
    '/notifications/trips/17/map',
  ],
  [
    'the default title left out',
    [map, { name: 'editTripDetails', params: { tripId: '17', title: 'Trip Details' } }],
    '/trips/17/details/edit',
  ],
  [
    'other plain values in the query, as JSON',
    [
      map,
      { name: 'editMembers', params: { tripId: '17', tripName: 'Pune & back', canEdit: true } },
    ],
    '/trips/17/members?tripName=%22Pune%20%26%20back%22&canEdit=true',
  ],
  [
    "a waypoint by its place, counted from 1, with the opener's title",
    [editor, { name: 'editWaypointDetails', params: { tripId: '17', index: 0, title: 'Pune' } }],
    '/trips/17/waypoints/edit/1?title=%22Pune%22',
  ],
  [
    'the itinerary opened from the waypoint editor',
    [editor, { name: 'iternary', params: { tripId: '17' } }],
    '/trips/17/waypoints/edit/itinerary',
  ],
  [
    "the itinerary opened from a scene that is not its opener: its usual one's",
    [map, { name: 'iternary', params: { tripId: '17' } }],
    '/trips/17/waypoints/itinerary',
  ],
  [
    'a number that a path segment cannot hold as it is',
    [
      { name: 'manageMotorcyle' },
      { name: 'manageMotorcyleDocuments', params: { registrationNo: 'MH 12/AB' } },
    ],
    '/motorcycles/MH%2012%2FAB/documents',
  ],
  ['a share page', [{ name: 'sharedTrip', params: { token: 'Ab_c-9' } }], '/share/Ab_c-9'],
  ['a scene without the id its path holds', [{ name: 'rides' }, { name: 'tripForm' }], '/'],
  ['a callback', [{ name: 'tripForm', params: { tripId: '17', close: () => undefined } }], '/'],
  ['a record', [{ name: 'tripForm', params: { tripId: '17', trip: { trip_id: '17' } } }], '/'],
  [
    'a place that is not a number',
    [{ name: 'editWaypointDetails', params: { tripId: '1', index: NaN } }],
    '/',
  ],
  ['a share token of another shape', [{ name: 'sharedTrip', params: { token: 'a/b' } }], '/'],
])('the address of %s', (_case, routes, path) => {
  expect(pathOfStack(routes, signedIn)).toBe(path);
});

// An expected undefined means that the address opens no stack. In the waypoint case the trailing
// slash drops out as an empty segment, and "2" is read back as index 1. The place "1e2" must fail
// although Number would read it as 100, because only plain digits without a leading zero are
// taken.
test.each<[string, string, PathRules, SceneRoute[] | undefined]>([
  ['the bare address', '/', signedIn, undefined],
  ['the first scene', '/rides', signedIn, [{ name: 'rides' }]],
  [
    'the trip map',
    '/trips/17/map?tripName=%22Pune%22',
    signedIn,
    [{ name: 'rides' }, { name: 'tripForm', params: { tripId: '17', tripName: 'Pune' } }],
  ],
  [
    'a waypoint, with the scenes it is opened from, each given the ids its address holds',
    '/trips/17/waypoints/edit/2/',
    signedIn,
    [
      { name: 'rides' },
      map,
      editor,
      { name: 'editWaypointDetails', params: { tripId: '17', index: 1 } },
    ],
  ],
  [
    'the trip map opened from the notifications',
    '/notifications/trips/17/map',
    signedIn,
    [{ name: 'rides' }, { name: 'notifications' }, map],
  ],
  [
    'a document list, its number decoded',
    '/motorcycles/MH%2012%2FAB/documents',
    signedIn,
    [
      { name: 'rides' },
      { name: 'editProfile' },
      { name: 'manageMotorcyle' },
      { name: 'manageMotorcyleDocuments', params: { registrationNo: 'MH 12/AB' } },
    ],
  ],
  [
    'an id in the query does not replace the one in the path',
    '/trips/17/map?tripId=%2218%22',
    signedIn,
    [{ name: 'rides' }, map],
  ],
  [
    'the registration, signed out',
    '/register',
    signedOut,
    [{ name: 'login' }, { name: 'registerUser' }],
  ],
  ['the registration, signed in', '/register', signedIn, undefined],
  ['the login scene, signed in', '/login', signedIn, undefined],
  ['a trip scene, signed out', '/trips/17/map', signedOut, undefined],
  ['a waypoint place 0', '/trips/17/waypoints/edit/0', signedIn, undefined],
  ['a waypoint place that is no number', '/trips/17/waypoints/edit/1e2', signedIn, undefined],
  ['a path that is not encoded right', '/motorcycles/%E0%A4%A/documents', signedIn, undefined],
  ['an unknown scene', '/nowhere', signedIn, undefined],
  ['a scene key, not an address', '/tripForm?tripId=%2217%22', signedIn, undefined],
  ['a trip link', '/ViewTripFromLink?view_code=abc', signedIn, undefined],
  ['a trip link under a scene', '/rides/ViewTripFromLink', signedIn, undefined],
  ['a parameter that is not JSON', '/trips/17/members?canEdit=yes', signedIn, undefined],
  ['a parameter that is a record', '/trips/17/members?trip=%7B%7D', signedIn, undefined],
])('%s opens its stack', (_case, path, rules, routes) => {
  const stack = stackOfPath(path, rules);
  expect(stack?.routes).toEqual(routes);
  // The index has to point at the top scene, or a reload would show one of the scenes below it.
  if (stack) expect(stack.index).toBe(stack.routes.length - 1);
});

// A row marked as alone returns before the first scene is compared, so the result is the same in
// both sign-in states.
test.each<[string, PathRules]>([
  ['signed out', signedOut],
  ['signed in', signedIn],
])('a share link opens its page alone, %s', (_case, rules) => {
  expect(stackOfPath('/share/Ab_c-9', rules)).toEqual({
    index: 0,
    routes: [{ name: 'sharedTrip', params: { token: 'Ab_c-9' } }],
  });
});

// "a%2Fb" is a single segment when the path is split and becomes "a/b" only when decoded, so the
// token's pattern has to refuse it. A bare "/share/" and "/share/a/b" already fail on the number
// of segments.
test.each(['/share/', '/share/a%2Fb', '/share/a/b', '/sharedTrip?token=%22a%22'])(
  '%s opens no share page',
  (path) => {
    expect(stackOfPath(path, signedOut)).toBeUndefined();
  },
);

// Every row of the address table opens a stack that starts at a first scene and writes the
// same address again, so that a reload of any scene comes back to it.
test.each(sceneAddresses.map((row) => [row.path, row] as const))('%s comes back', (_path, row) => {
  // Fills the row's pattern with sample values: ":tripId" becomes "id-tripId" and "#index" becomes
  // "3". Ids named after their parameter would show two that were swapped, and they hold no
  // character that encoding changes.
  const path = row.path.replace(/:(\w+)/g, 'id-$1').replace(/#\w+/g, '3');
  // Signed in is tried first; a row whose chain of openers ends at the login scene opens only with
  // the signed-out rules.
  const rules = [signedIn, signedOut].find((each) => stackOfPath(path, each));
  const stack = rules && stackOfPath(path, rules);
  // Rows are matched in table order, so this fails when an earlier row also fits the path and
  // takes it. It fails as well when neither rule set opens a stack.
  expect(stack?.routes.at(-1)?.name).toBe(row.scene);
  expect(pathOfStack(stack?.routes ?? [], rules ?? signedIn)).toBe(path);
});
