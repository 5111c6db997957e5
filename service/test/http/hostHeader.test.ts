/*
 * Sends requests whose Host header differs from the address they connect to, and tells from the
 * status who answered. 421 is the host check's refusal, 406 is the login operation refusing an
 * empty body, and 200 is a served page. A 406 therefore counts as success here, since the request
 * got past the host check.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';
import { UNKNOWN_HOST } from '../../src/http/hostCheck';
import { startService } from '../helpers/service';

interface Sent {
  status: number;
  errordet: string | undefined;
  text: string;
}

/** A request with the Host header as given, over a plain socket to the service's port. */
function send(
  url: string,
  host: string,
  { method = 'GET', path = '/', headers = {} } = {},
): Promise<Sent> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: { Host: host, 'Content-Type': 'application/json', ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            errordet: response.headers.errordet as string | undefined,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    // Only a POST carries a body; GET and OPTIONS end without one.
    request.end(method === 'POST' ? '{}' : undefined);
  });
}

const svcCall = { method: 'POST', path: '/GetAccess.svc/LoginUser' };
const page = { path: '/Legal/privacy-policy-english.pdf' };

test('requests naming another host are refused before any operation runs', async (t) => {
  // Mixed case, the space after the comma and the full address with its slash are deliberate: the
  // cases below expect plain lower-case names to match all the same.
  const svc = await startService({
    ALLOWED_HOSTS: 'Trips.Example.org, rides.example.org',
    PUBLIC_BASE_URL: 'https://korvane.example.net/',
  });
  t.after(() => svc.close());
  const port = new URL(svc.url).port;

  // The flag tells whether the host is accepted. Port, letter case and one final dot do not count,
  // so 'TRIPS.example.org.:443' matches 'Trips.Example.org'. Otherwise the whole name must match:
  // a subdomain, a parent domain or a longer name that starts with a listed one is refused.
  const cases: [string, boolean][] = [
    [`127.0.0.1:${port}`, true],
    ['127.0.0.2', true],
    [`localhost:${port}`, true],
    ['LOCALHOST.', true],
    [`[::1]:${port}`, true],
    // An address names itself: no DNS of anyone else's points it here.
    ['192.0.2.10:8080', true],
    ['[2001:db8::5]', true],
    ['trips.example.org', true],
    ['TRIPS.example.org.:443', true],
    ['rides.example.org', true],
    ['korvane.example.net', true],
    // A page of evil.example whose name was pointed at 127.0.0.1 after it loaded.
    ['evil.example', false],
    [`evil.example:${port}`, false],
    ['sub.trips.example.org', false],
    ['example.org', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    [`127.0.0.1:${port}@evil.example`, false],
    ['evil.example@127.0.0.1', false],
    ['127.0.0.1/evil.example', false],
    ['korvane.example.net.evil.example', false],
  ];
  for (const [host, allowed] of cases) {
    for (const how of [svcCall, page]) {
      const answer = await send(svc.url, host, how);
      const what = `${host} ${how.path}`;
      if (allowed) {
        assert.notEqual(answer.status, 421, what);
        // The operation itself answered: a login without its fields is refused by it.
        if (how === svcCall) assert.equal(answer.status, 406, what);
        else assert.equal(answer.status, 200, what);
      } else {
        assert.equal(answer.status, 421, what);
        assert.equal(answer.text, UNKNOWN_HOST, what);
        // Refusals by operations carry errordet, so its absence shows that no operation produced
        // this answer.
        assert.equal(answer.errordet, undefined, what);
      }
    }
  }
  // Unknown paths, preflights and the web client's own paths too.
  for (const how of [{ path: '/nowhere' }, { method: 'OPTIONS', path: svcCall.path }, {}]) {
    // The empty object falls back to send's defaults, a GET of "/".
    assert.equal((await send(svc.url, 'evil.example', how)).status, 421, how.path ?? '/');
  }
});

test('a forwarded host counts only from a trusted proxy', async (t) => {
  const forwarded = { ...svcCall, headers: { 'X-Forwarded-Host': 'evil.example' } };
  const direct = await startService();
  t.after(() => direct.close());
  // Without TRUST_PROXY the forwarded name is ignored and the acceptable Host decides.
  assert.equal((await send(direct.url, '127.0.0.1', forwarded)).status, 406);

  const proxied = await startService({ TRUST_PROXY: '1', ALLOWED_HOSTS: 'trips.example.org' });
  t.after(() => proxied.close());
  // Behind a trusted proxy the forwarded name decides, even though Host alone would pass. The last
  // check is the reverse: an unlisted Host passes because the forwarded name is listed.
  assert.equal((await send(proxied.url, '127.0.0.1', forwarded)).status, 421);
  const listed = { ...svcCall, headers: { 'X-Forwarded-Host': 'trips.example.org' } };
  assert.equal((await send(proxied.url, 'upstream.internal', listed)).status, 406);
});

test('a service listening on a name answers to it', async (t) => {
  // No ALLOWED_HOSTS is set, so the name can only have been accepted because of HOST.
  const svc = await startService({ HOST: 'korvane-api.internal' });
  t.after(() => svc.close());
  assert.equal((await send(svc.url, 'korvane-api.internal:8080', svcCall)).status, 406);
  assert.equal((await send(svc.url, 'other.internal', svcCall)).status, 421);
});
