/*
 * Starts the service on a small web build in a temporary directory and checks over HTTP how files
 * are encoded and cached. The directory is filled before the service starts with it as WEB_DIR,
 * and answers are fetched as raw bytes, then decoded for comparison with the bundle that was
 * written. One test has no compressed copies on disk; another makes them first and expects exactly
 * those bytes back. The last test needs no service and puts file names straight to the cache rule.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { cacheControlFor } from '../../src/web/plugin';
import { precompressHashedFiles } from '../../src/web/precompress';
import { startService } from '../helpers/service';

type Fetched = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// node:http rather than fetch, which would undo the compression before the test could see it.
function get(url: string, headers: Record<string, string> = {}): Promise<Fetched> {
  // Resolves for every HTTP status, so a test can assert a 404; only a request error rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        // Chunks stay Buffers until the end, because turning compressed bytes into strings would
        // corrupt them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Trusts the header alone: a compressed body sent without its content-encoding comes back
 * unchanged and fails the comparison with the bundle.
 */
function decoded({ headers, body }: Fetched): Buffer {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body);
  return body;
}

const HASH = 'ea362cc7757e8ef6d5f161437eeb37e7';

/**
 * The caller owns the directory and has to remove it. Each call writes different random content,
 * so compare with the returned bundle, not with one from another call.
 */
function writeBuild(): { webDir: string; bundle: Buffer; bundlePath: string } {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
  const bundlePath = `_expo/static/js/web/index-${HASH}.js`;
  // Text that compresses, as a real bundle does, with enough noise that sizes differ by encoding.
  const bundle = Buffer.from(
    Array.from({ length: 2000 }, (_, i) => `var v${i}="${randomBytes(4).toString('hex')}";`).join(
      '\n',
    ),
  );
  fs.mkdirSync(path.join(webDir, path.dirname(bundlePath)), { recursive: true });
  fs.writeFileSync(path.join(webDir, bundlePath), bundle);
  fs.mkdirSync(path.join(webDir, 'assets/src/images'), { recursive: true });
  fs.writeFileSync(path.join(webDir, `assets/src/images/logo.${HASH}.png`), randomBytes(64));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><title>Korvane</title><script src="/${bundlePath}" defer></script>`,
  );
  fs.writeFileSync(path.join(webDir, 'metadata.json'), '{"version":0}');
  return { webDir, bundle, bundlePath };
}

test('the web build is compressed; hashed files are cached for good, the page never', async (t) => {
  const { webDir, bundle, bundlePath } = writeBuild();
  const svc = await startService({ WEB_DIR: webDir });
  // The service is closed before its directory goes, so that it never serves from a directory
  // being deleted.
  t.after(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const forGood = 'public, max-age=31536000, immutable';
  // Each row pairs what the client accepts with the encoding expected: brotli wins when both are
  // offered, and "identity" must bring no content-encoding header.
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const answer = await get(`${svc.url}/${bundlePath}`, { 'accept-encoding': accept });
    assert.equal(answer.status, 200, accept);
    assert.equal(answer.headers['content-encoding'], encoding, accept);
    assert.equal(answer.headers['cache-control'], forGood, accept);
    assert.match(answer.headers['content-type'] ?? '', /javascript/, accept);
    // Half is easily reached: a line such as var v1000="…"; takes 22 bytes with its newline, and
    // only 4 random bytes stand behind its 8 hex digits.
    assert.ok(encoding === undefined || answer.body.length < bundle.length / 2, accept);
    assert.deepEqual(decoded(answer), bundle, accept);
  }
  const logo = await get(`${svc.url}/assets/src/images/logo.${HASH}.png`);
  assert.equal(logo.headers['cache-control'], forGood);

  // "/rides" and "/ViewTripFromLink" are not files in the build, yet they must answer with the
  // page and status 200.
  for (const page of ['/', '/index.html', '/rides', '/ViewTripFromLink?view_code=abc']) {
    const answer = await get(`${svc.url}${page}`, { 'accept-encoding': 'gzip' });
    assert.equal(answer.status, 200, page);
    assert.equal(answer.headers['cache-control'], 'no-cache', page);
    assert.match(decoded(answer).toString(), /<title>Korvane<\/title>/, page);
  }
  assert.equal((await get(`${svc.url}/metadata.json`)).headers['cache-control'], 'no-cache');
  // A missing script must not fall back to the page as "/rides" does, or the browser would get
  // HTML where it expects JavaScript.
  assert.equal((await get(`${svc.url}/_expo/static/js/web/missing-${HASH}.js`)).status, 404);
});

test('the copies a build compressed ahead are sent as they are, for hashed files only', async (t) => {
  const { webDir, bundle, bundlePath } = writeBuild();
  // The result counts source files, not copies: the bundle counts once although both a .br and a
  // .gz are read back below.
  assert.equal(
    await precompressHashedFiles(webDir),
    1,
    'the bundle; not the picture, not the page',
  );
  assert.ok(!fs.existsSync(path.join(webDir, 'index.html.br')));
  const svc = await startService({ WEB_DIR: webDir });
  t.after(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ] as const) {
    const answer = await get(`${svc.url}/${bundlePath}`, { 'accept-encoding': accept });
    assert.equal(answer.headers['content-encoding'], encoding, accept);
    // Decoding alone would also pass for a body compressed on request; comparing raw bytes with
    // the file on disk ties the answer to the copy made ahead.
    assert.deepEqual(
      answer.body,
      fs.readFileSync(path.join(webDir, `${bundlePath}.${encoding === 'br' ? 'br' : 'gz'}`)),
      accept,
    );
    assert.deepEqual(decoded(answer), bundle, accept);
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
    assert.match(answer.headers['content-type'] ?? '', /javascript/, accept);
    // One URL has several bodies, so caches need Vary to avoid handing a brotli copy to a client
    // that accepts only gzip.
    assert.match(answer.headers.vary ?? '', /accept-encoding/i, accept);
  }
  const plain = await get(`${svc.url}/${bundlePath}`, { 'accept-encoding': 'identity' });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.deepEqual(plain.body, bundle);
});

test('only names that carry a content hash are cached for good', () => {
  const cases: [string, boolean][] = [
    [`_expo/static/js/web/index-${HASH}.js`, true],
    [`_expo/static/js/web/RegisterScreen-${HASH}.js`, true],
    [`_expo/static/css/base-${HASH}.css`, true],
    [`assets/src/images/logo.${HASH}.png`, true],
    [`assets/node_modules/@react-navigation/elements/close-icon.${HASH}@2x.png`, true],
    ['index.html', false],
    ['metadata.json', false],
    ['_expo/static/js/web/index.js', false],
    ['assets/logo.png', false],
    [`_expo/static/js/web/index-${HASH}.js.br`, true],
    [`_expo/static/js/web/index-${HASH}.js.gz`, true],
    ['index.html.br', false],
    [`favicon-${HASH}.ico`, false],
    [`assets/logo.${HASH.slice(1)}.png`, false],
  ];
  for (const [file, hashed] of cases) {
    // For hashed names this only rules out "no-cache"; the exact long-lived value is asserted in
    // the HTTP tests above.
    assert.equal(cacheControlFor(file) === 'no-cache', !hashed, file);
  }
});
