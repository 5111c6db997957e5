/*
 * Starts the service on test settings and reads its answers' headers over real HTTP: the content
 * security policy on pages and calls, and the CORS headers for listed and unlisted origins. The
 * last test checks, without a server, how a tile template becomes a policy source.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { tileSourceOf } from '../../src/http/pageHeaders';
import { startService } from '../helpers/service';

test('every page, document and answer carries the security headers', async (t) => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Korvane</title>');
  const svc = await startService({
    WEB_DIR: webDir,
    BLOB_BASE_URL: 'http://127.0.0.1:10999/devstoreaccount1',
    MAPS_HOST: 'https://maps.example.com/',
  });
  t.after(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const pages: [string, RequestInit][] = [
    ['/', {}],
    ['/rides', {}],
    ['/ViewTripFromLink?view_code=abc', {}],
    ['/Legal/privacy-policy-english.pdf', {}],
    ['/missing.js', {}],
    [
      '/Common.svc/GetKeys',
      { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } },
    ],
  ];
  for (const [page, init] of pages) {
    const answer = await fetch(`${svc.url}${page}`, init);
    const csp = answer.headers.get('content-security-policy') ?? '';
    // "img-src a b" becomes the key img-src with the list [a, b]. The checks below compare whole
    // lists, so an extra source fails as well as a missing one.
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    assert.deepEqual(directives.get('script-src'), ["'self'"], page);
    // Only origins go into the policy: the blob address loses its account path and the maps
    // address its closing slash.
    const hosts = ["'self'", 'http://127.0.0.1:10999', 'https://maps.example.com'];
    assert.deepEqual(directives.get('img-src'), [...hosts, 'blob:'], `${page} img-src`);
    assert.deepEqual(directives.get('connect-src'), hosts, `${page} connect-src`);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], page);
    // This directive tells browsers to swap http for https, and the service and blob store here
    // speak plain http.
    assert.ok(!directives.has('upgrade-insecure-requests'), page);
    assert.doesNotMatch(csp, /unsafe-eval/, page);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', page);
    assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', page);
  }
});

test('browsers may call the service from its own origin and the listed ones only', async (t) => {
  // The space after the comma and the closing slash must be dropped, because a browser's Origin
  // header has neither.
  const svc = await startService({
    CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006/',
  });
  t.after(() => svc.close());
  // The service's own origin is allowed without being listed. The text null is what browsers send
  // for an opaque origin, such as a sandboxed frame.
  const cases: [string, boolean][] = [
    [svc.url, true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost:8082', false],
    ['https://evil.example.com', false],
    ['null', false],
  ];
  for (const [origin, allowed] of cases) {
    const preflight = await fetch(`${svc.url}/GetAccess.svc/LoginUser`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    const call = await fetch(`${svc.url}/Common.svc/GetKeys`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json', Authorization: 'nope' },
      body: '{}',
    });
    for (const answer of [preflight, call]) {
      assert.equal(
        answer.headers.get('access-control-allow-origin'),
        allowed ? origin : null,
        origin,
      );
    }
    // A script from another origin can read errordet only if the answer exposes it.
    if (allowed) assert.match(call.headers.get('access-control-expose-headers') ?? '', /errordet/);
  }
});

test('map tiles may be drawn from the origin of their template, any sub-domain for "{s}"', () => {
  // A missing or unreadable template gives an empty list instead of throwing.
  const cases: [string | undefined, string[]][] = [
    [undefined, []],
    ['https://tile.example.org/{z}/{x}/{y}.png', ['https://tile.example.org']],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', ['https://*.tile.example.org']],
    ['not a template', []],
  ];
  for (const [template, sources] of cases) assert.deepEqual(tileSourceOf(template), sources);
});
