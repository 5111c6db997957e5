/*
 * Checks the statement by which a web host names the signed Android app that may open its links.
 * The first two tests start the service and fetch the statement under a chosen Host header, once
 * with fingerprints configured and once without. The last one hands bad values straight to
 * loadSettings, so no server runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadSettings } from '../../src/settings';
import { startService } from '../helpers/service';

/**
 * The two fingerprints are written differently, one in lower case with colons and one as bare hex
 * digits, because both forms are accepted as settings.
 */
const UPLOAD_KEY =
  'fa:c6:17:45:dc:09:03:78:6f:b9:ed:e6:2a:96:2b:39:9f:73:48:f0:bb:6f:89:9b:83:32:66:75:91:03:3b:9c';
const STORE_KEY = '14F2A8D0C1B3E5976A4C2D8E0F1B3A5C7E9D1F3B5A7C9E1D3F5B7A9C1E3D5F7B';

type Fetched = { status: number; type: string | undefined; body: string };

// node:http, since fetch may not name its own Host.
function get(url: string, host: string): Promise<Fetched> {
  // Resolves for whatever status comes back, so refusals can be checked too; only a failed request
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { host } }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

test('the site states which signed app opens its trip links', async (t) => {
  const service = await startService({
    PUBLIC_BASE_URL: 'https://trips.example.test',
    ANDROID_PACKAGE: 'org.example.rides',
    ANDROID_CERT_FINGERPRINTS: ` ${UPLOAD_KEY} , ${STORE_KEY.toLowerCase()}`,
  });
  t.after(() => service.close());

  // As Android's verifier asks: the link host's name, the exact path.
  const answer = await get(`${service.url}/.well-known/assetlinks.json`, 'trips.example.test');
  assert.equal(answer.status, 200);
  assert.equal(answer.type, 'application/json');
  // Spaces, case and missing colons are evened out: "14f2a8" in the setting becomes "14:F2:A8" in
  // the statement.
  assert.deepEqual(JSON.parse(answer.body), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'org.example.rides',
        sha256_cert_fingerprints: [UPLOAD_KEY.toUpperCase(), STORE_KEY.match(/../g)?.join(':')],
      },
    },
  ]);

  const elsewhere = await get(`${service.url}/.well-known/assetlinks.json`, 'other.example.test');
  assert.equal(elsewhere.status, 421, 'a host that is not this service still gets nothing');
});

test('without fingerprints no statement is made, nor the web client sent instead', async (t) => {
  // A web client with a start page is set up, so that page could be sent for this path by mistake;
  // the 404 and the missing title rule that out.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Korvane</title>');
  const service = await startService({ WEB_DIR: webDir });
  t.after(() => service.close());
  const answer = await get(`${service.url}/.well-known/assetlinks.json`, '127.0.0.1');
  assert.equal(answer.status, 404);
  assert.doesNotMatch(answer.body, /<title>/);
});

test('settings that Android would not take stop the start', () => {
  // In turn: a package name without a dot, one with a hyphen, a fingerprint one byte short, and
  // one of full length that ends in non-hex characters. Each error must name its setting.
  for (const [env, reason] of [
    [{ ANDROID_PACKAGE: 'korvane' }, /ANDROID_PACKAGE/],
    [{ ANDROID_PACKAGE: 'com.korvane-app' }, /ANDROID_PACKAGE/],
    [{ ANDROID_CERT_FINGERPRINTS: UPLOAD_KEY.slice(3) }, /ANDROID_CERT_FINGERPRINTS/],
    [{ ANDROID_CERT_FINGERPRINTS: `${UPLOAD_KEY.slice(0, -2)}zz` }, /ANDROID_CERT_FINGERPRINTS/],
  ] as const) {
    assert.throws(() => loadSettings(env), reason, JSON.stringify(env));
  }
});
