/*
 * Checks both directions of the address mapping: tables give pathOfScene a route and expect its
 * text, or give stackOfPath a text and expect the routes of the stack it opens. One scene list
 * serves two rule sets that differ only in the first scene, from which stackOfPath tells whether
 * somebody is signed in. The round trip cases join both functions, and the share link cases show a
 * page that opens under either rule set.
 */
import { pathOfScene, type PathRules, stackOfPath } from './scenePaths';

const scenes = [
  { key: 'login' },
  { key: 'rides' },
  { key: 'registerUser' },
  { key: 'changePassword' },
  { key: 'editMembers', title: 'Edit Members' },
  { key: 'tripForm' },
  { key: 'sharedTrip' },
] as const;
const signedIn: PathRules = { firstScene: 'rides', scenes };
const signedOut: PathRules = { firstScene: 'login', scenes };

// Values are turned into JSON before they are percent-encoded, so the text 17 keeps its quotes as
// %2217%22 while true stays bare. One value that is not plain turns the whole address into "/",
// even beside a tripId that could be written.
test.each<[string, { name: string; params?: object }, string]>([
  ['a scene without parameters', { name: 'changePassword' }, '/changePassword'],
  [
    'the default title left out',
    { name: 'editMembers', params: { title: 'Edit Members' } },
    '/editMembers',
  ],
  [
    'plain values as JSON',
    { name: 'editMembers', params: { tripId: '17', tripName: 'Pune & back', canEdit: true } },
    '/editMembers?tripId=%2217%22&tripName=%22Pune%20%26%20back%22&canEdit=true',
  ],
  ['a callback', { name: 'tripForm', params: { tripId: '17', formClose: () => undefined } }, '/'],
  ['a record', { name: 'tripForm', params: { trip: { trip_id: '17' } } }, '/'],
  ['a number that is not finite', { name: 'tripForm', params: { index: NaN } }, '/'],
])('the address of %s', (_case, route, path) => {
  expect(pathOfScene(route, signedIn)).toBe(path);
});

test('a scene with plain parameters comes back from its address above the first scene', () => {
  const route = { name: 'editMembers', params: { tripId: '17', index: 2, canEdit: false } };
  expect(stackOfPath(pathOfScene(route, signedIn), signedIn)).toEqual({
    index: 1,
    routes: [{ name: 'rides' }, route],
  });
});

// In the last two rows, 17a fails to parse and %7B%7D decodes to {}, which parses but is no plain
// value; either one refuses the whole address instead of dropping the parameter.
test.each<[string, string, PathRules, string[] | undefined]>([
  ['the bare address', '/', signedIn, undefined],
  ['the first scene itself', '/rides', signedIn, ['rides']],
  ['a scene after sign-in, signed in', '/changePassword', signedIn, ['rides', 'changePassword']],
  ['a scene after sign-in, signed out', '/changePassword', signedOut, undefined],
  ['the login scene, signed in', '/login', signedIn, undefined],
  ['the registration, signed out', '/registerUser', signedOut, ['login', 'registerUser']],
  ['an unknown scene', '/nowhere', signedIn, undefined],
  ['a trip link', '/ViewTripFromLink?view_code=abc', signedIn, undefined],
  ['a trip link under a scene name', '/rides/ViewTripFromLink', signedIn, undefined],
  ['a parameter that is not JSON', '/editMembers?tripId=17a', signedIn, undefined],
  ['a parameter that is a record', '/editMembers?trip=%7B%7D', signedIn, undefined],
])('%s opens %j', (_case, path, rules, stack) => {
  expect(stackOfPath(path, rules)?.routes.map((route) => route.name)).toEqual(stack);
});

test.each<[string, PathRules]>([
  ['signed out', signedOut],
  ['signed in', signedIn],
])('a share link opens its page alone, %s, and the page keeps the address', (_case, rules) => {
  const stack = stackOfPath('/share/Ab_c-9', rules);
  expect(stack).toEqual({
    index: 0,
    routes: [{ name: 'sharedTrip', params: { token: 'Ab_c-9' } }],
  });
  expect(pathOfScene(stack!.routes[0], rules)).toBe('/share/Ab_c-9');
});

// The pathname keeps %2F encoded, and a percent sign is outside the token's characters. The last
// address names a listed scene, but one that is refused while the first scene is login.
test.each(['/share/', '/share/a%2Fb', '/share/a/b', '/sharedTrip?token=%22a%22'])(
  '%s opens no share page signed out',
  (path) => {
    expect(stackOfPath(path, signedOut)).toBeUndefined();
  },
);
