/*
 * Runs callService and fetchURL against a real HTTP server on the loopback address, with fakes for
 * the network state, notices and storage. Each test sets the server's answer, makes the call, then
 * looks at the result, the requests received, the notices shown and, where sign-in matters, the
 * scene stack. Globals, configuration and fakes are shared by all tests, so the setup before each
 * one puts them back.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'http';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { navigation } from '@/core/navigation/navigation';
import {
  callService,
  fetchURL,
  type RequestOptions,
  ServiceFailure,
} from '@/core/service/callService';
import { failureWords } from '@/core/service/describeFailure';
import { setInternetReachable } from '@/platform/network/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { clearStorage } from '@/platform/storage/fake';
import { closedAddress, type LoopbackServer, startLoopbackServer } from '@/testing/loopbackServer';
import { renderNavigation, stackKeys } from '@/testing/navigationHarness';
import { seedStoredState } from '@/testing/storedState';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

// The address is set again each time because one test points it at a closed one. The request list
// is emptied in place, since it belongs to the server object. A test that needs another answer, no
// token or no network changes that after this setup.
beforeEach(() => {
  AppConfig.SERVICES_API = server.url;
  server.requests.length = 0;
  server.handle((_req, res) => res.end('{"ok":true}'));
  globals.accessToken = 'token-1';
  globals.userLoginId = 'rider@example.com';
  setInternetReachable(true);
  clearNotices();
  clearStorage();
});

/**
 * Builds a handler that gives a fixed answer at once. The reason for a failure travels in the
 * "errordet" header, not in the body.
 */
function answer(status: number, headers: Record<string, string> = {}, body = '') {
  return (_req: unknown, res: ServerResponse) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

describe('failures are told in one message, shown as a long notice', () => {
  // A 406 reason reaches the user word for word, except one that reports a refused request body,
  // which is replaced by general words. The reason sent with a 500 or 503 is not shown.
  test.each([
    ['406 with a reason', answer(406, { errordet: 'Trip is closed' }), 'Trip is closed'],
    ['406 without a reason', answer(406), failureWords.notAccepted],
    [
      'a refused request body',
      answer(406, { errordet: "Invalid request: body must have required property 'trip_id'" }),
      failureWords.ourSide,
    ],
    ['500', answer(500, { errordet: 'Internal error' }), failureWords.ourSide],
    ['503', answer(503, { errordet: 'The service is unavailable' }), failureWords.unavailable],
    ['a status outside the table', answer(404), failureWords.ourSide],
  ])('%s', async (_name, handler, message) => {
    server.handle(handler);
    // The call is made once and its promise awaited twice below, so the exact list of notices also
    // proves that one failure gives one notice.
    const call = callService('ManageTrip.svc', 'StartTrip');
    await expect(call).rejects.toThrow(message);
    await expect(call).rejects.toBeInstanceOf(ServiceFailure);
    expect(shownNotices).toEqual([{ length: 'long', message }]);
  });

  test('no answer at all says the service could not be reached', async () => {
    AppConfig.SERVICES_API = await closedAddress();
    await expect(callService('ManageTrip.svc', 'StartTrip')).rejects.toThrow(
      failureWords.unreachable,
    );
    expect(shownNotices).toEqual([{ length: 'long', message: failureWords.unreachable }]);
  });

  test('hideError shows nothing but still fails', async () => {
    server.handle(answer(500));
    await expect(callService('A.svc', 'B', {}, { hideError: true })).rejects.toThrow(
      failureWords.ourSide,
    );
    expect(shownNotices).toEqual([]);
  });
});

describe('an answer that the user is no longer signed in', () => {
  // "NotLoggedIn" comes with the same 406 status as an ordinary refusal, so only the header's text
  // sets it apart.
  beforeEach(() => server.handle(answer(406, { errordet: 'NotLoggedIn' })));

  // The return to login changes the navigation state, so the call runs inside act.
  async function failureOf(options: RequestOptions = {}): Promise<unknown> {
    let failure: unknown;
    await act(async () => {
      // The error is caught and returned as a value, so that act finishes normally and the test
      // can compare it afterwards.
      failure = await callService('A.svc', 'B', {}, options).catch((error: unknown) => error);
    });
    return failure;
  }

  test('replaces the current scene with login', async () => {
    await renderNavigation('rides');
    act(() => navigation.open('editProfile'));
    expect(await failureOf()).toEqual(new Error(failureWords.sessionEnded));
    // Only the top scene, editProfile, gives way to login; rides stays below it.
    expect(stackKeys()).toEqual(['rides', 'login']);
    expect(shownNotices).toEqual([{ length: 'long', message: failureWords.sessionEnded }]);
  });

  test('on the login scene itself says so and stays', async () => {
    await renderNavigation('login');
    expect(await failureOf()).toEqual(new Error(failureWords.sessionEnded));
    expect(stackKeys()).toEqual(['login']);
  });

  // hideError silences the notice but not the move to login. Here rides is the only scene, so
  // login is left alone on the stack.
  test('with hideError still returns to login, silently', async () => {
    await renderNavigation('rides');
    expect(await failureOf({ hideError: true })).toEqual(new Error(failureWords.sessionEnded));
    expect(stackKeys()).toEqual(['login']);
    expect(shownNotices).toEqual([]);
  });
});

describe('an answer to a session that has ended', () => {
  // An empty next token stands for a sign-out, "token-2" for another sign-in. The reply is sent
  // only after the token has changed.
  test.each([
    ['a sign-out', 'a result', '', answer(200, {}, '{"ok":true}')],
    ['a sign-out', '"NotLoggedIn"', '', answer(406, { errordet: 'NotLoggedIn' })],
    ['another sign-in', 'a result', 'token-2', answer(200, {}, '{"ok":true}')],
    ['another sign-in', '"NotLoggedIn"', 'token-2', answer(406, { errordet: 'NotLoggedIn' })],
    ['another sign-in', 'a failure', 'token-2', answer(500)],
  ])('after %s, %s is dropped: no notice, no return to login', async (_e, _a, nextToken, reply) => {
    // Holds the answer back until the test lets it go; it does nothing until the request has
    // reached the server.
    let release: () => void = () => undefined;
    server.handle((req, res) => {
      release = () => reply(req, res);
    });
    await renderNavigation('rides');
    act(() => navigation.open('editProfile'));
    let failure: unknown;
    await act(async () => {
      const call = callService('A.svc', 'B').catch((error: unknown) => error);
      // The request must have arrived before the token changes. Otherwise the call might go out
      // under the new token, and release would still do nothing.
      await waitFor(() => expect(server.requests).toHaveLength(1));
      globals.accessToken = nextToken;
      release();
      failure = await call;
    });
    expect(failure).toBeInstanceOf(ServiceFailure);
    // The cause is compared rather than the message, because a "NotLoggedIn" answer to the open
    // session is told in the same words.
    expect((failure as ServiceFailure).detail).toEqual({ kind: 'sessionEnded' });
    expect(shownNotices).toEqual([]);
    expect(stackKeys()).toEqual(['rides', 'editProfile']);
  });

  // The call carries "earlier" while the open session holds "token-1", so the refusal concerns a
  // token no longer in use and rides must stay.
  test('the revoke of an earlier token answered "NotLoggedIn" leaves the open session be', async () => {
    server.handle(answer(406, { errordet: 'NotLoggedIn' }));
    await renderNavigation('rides');
    await act(async () => {
      await expect(
        callService('A.svc', 'B', {}, { accessToken: 'earlier', hideError: true }),
      ).rejects.toThrow(failureWords.sessionEnded);
    });
    expect(stackKeys()).toEqual(['rides']);
  });
});

describe('time-out', () => {
  test('fails at the time-out and drops the late answer', async () => {
    let release: () => void = () => undefined;
    server.handle((_req, res) => {
      release = () => res.end('{"late":true}');
    });
    await expect(callService('A.svc', 'B', {}, { timeOut: 50 })).rejects.toThrow(
      failureWords.timedOut,
    );
    release();
    // Gives the late answer time to arrive; a second notice or a changed one would then show up in
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownNotices).toEqual([{ length: 'long', message: failureWords.timedOut }]);
  });
});

describe('before anything is sent', () => {
  // Both the network and the token are missing, so the failure shows which is checked first. The
  // notice about a missing token appears even with hideError, so an empty list proves that step
  // was not reached.
  test('offline fails before headers are built, so no credentials notice', async () => {
    setInternetReachable(false);
    globals.accessToken = '';
    await expect(callService('A.svc', 'B', {}, { hideError: true })).rejects.toThrow(
      failureWords.offline,
    );
    expect(shownNotices).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  test('offline shows its notice unless hidden', async () => {
    setInternetReachable(false);
    await expect(callService('A.svc', 'B')).rejects.toThrow(ServiceFailure);
    expect(shownNotices).toEqual([{ length: 'long', message: failureWords.offline }]);
  });

  // The call resolves to undefined instead of failing; answered() turns that into a
  // MissingCredentials error for callers that need the request sent. Storage was cleared in the
  // setup, so no stored token can step in.
  test('without any token it says so even with hideError, completes empty, sends nothing', async () => {
    globals.accessToken = '';
    await expect(callService('A.svc', 'B', {}, { hideError: true })).resolves.toBeUndefined();
    expect(shownNotices).toEqual([{ length: 'long', message: failureWords.sessionEnded }]);
    expect(server.requests).toEqual([]);
  });
});

describe('request', () => {
  // The arguments are spread into the call so that a body left out (an empty list) differs from an
  // explicit null: the first sends "{}", the second "null".
  test.each([
    ['no body sends {}', [], '{}'],
    ['an explicit null sends null', [null], 'null'],
    ['a record sends its JSON', [{ trip_id: 't1' }], '{"trip_id":"t1"}'],
  ])('%s', async (_name, args, sent) => {
    await callService('ManageTrip.svc', 'StartTrip', ...(args as [unknown?]));
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/ManageTrip.svc/StartTrip',
      body: sent,
    });
    expect(server.requests[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-version': '1.0.0',
    });
  });

  // A 200 answer that is not JSON still counts as success, and its text is dropped: "done" gives
  // the same result as an empty body. JSON null stays null, distinct from the undefined that means
  // nothing was sent.
  test.each([
    ['an empty body counts as OK', '', { string_parameter: 'OK' }],
    ['plain text counts as OK', 'done', { string_parameter: 'OK' }],
    ['JSON null gives null', 'null', null],
    ['a JSON list gives the list', '[1,2]', [1, 2]],
  ])('a 200 answer with %s', async (_name, body, result) => {
    server.handle(answer(200, {}, body));
    await expect(callService('A.svc', 'B')).resolves.toEqual(result);
  });
});

describe('Authorization header', () => {
  // A function, because the request exists only once the call has been made.
  const sentAuthorization = () => server.requests[0].headers.authorization;

  // The parts of the header are joined by tabs. An access code with its app token takes the place
  // of the session token, and the passwords are added only when both are given.
  test.each([
    ['accessCode with appToken', { accessCode: 'pw', appToken: 'CLIENT' }, 'CLIENT\tpw'],
    ['the token alone', {}, 'token-1'],
    ['an explicit token', { accessToken: 'earlier' }, 'earlier'],
    ['with both passwords', { oldPassword: 'a', newPassword: 'b' }, 'token-1\ta\tb'],
    ['with one password only', { oldPassword: 'a' }, 'token-1'],
  ])('%s', async (_name, options, header) => {
    await callService('A.svc', 'B', {}, options);
    expect(sentAuthorization()).toBe(header);
  });

  // With nothing in memory the stored sign-in is used, and the login id is kept in lower case.
  test('falls back to the stored token, then keeps it in memory', async () => {
    globals.accessToken = '';
    globals.userLoginId = '';
    await seedStoredState({
      auth: { accessToken: 'stored-token', userLoginId: 'Rider@Example.com' },
    });
    await callService('A.svc', 'B');
    expect(sentAuthorization()).toBe('stored-token');
    expect(globals).toMatchObject({
      accessToken: 'stored-token',
      userLoginId: 'rider@example.com',
    });

    // With storage emptied, the second call can get the token only from memory.
    clearStorage();
    await callService('A.svc', 'B');
    expect(server.requests[1].headers.authorization).toBe('stored-token');
  });
});

describe('fetchURL', () => {
  // Unlike callService, fetchURL still sends when offline and does not treat a 404 as a failure;
  // the caller has to look at the status.
  test('offline warns and sends all the same, handing back any status', async () => {
    setInternetReachable(false);
    server.handle(answer(404, {}, 'nope'));
    const response = await fetchURL(`${server.url}maps/api/geocode/json?x=1`);
    expect(response.status).toBe(404);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/maps/api/geocode/json?x=1' });
    expect(shownNotices).toEqual([{ length: 'long', message: failureWords.offline }]);
  });

  test('a time-out shows a short notice, fails with "timeout" and closes the connection', async () => {
    // The promise's function runs at once, so the handler is in place before the fetch. It never
    // answers and only waits for the connection to close.
    const closed = new Promise<void>((resolve) => {
      server.handle((_req, res) => res.on('close', resolve));
    });
    await expect(fetchURL(server.url, 50)).rejects.toThrow('timeout');
    expect(shownNotices).toEqual([{ length: 'short', message: failureWords.timedOut }]);
    // Unanswered, the server would keep the request open until it is stopped.
    await closed;
  });
});
