/*
 * Hands loadSettings small made-up environments and checks the settings or the error text that
 * come back. The calls start no service and share no state, since each passes its own object, so
 * the cases can stand in any order. They pin down derived addresses, number ranges and how flags
 * are read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings } from '../../src/settings';

test('the default trip picture lives in the blob store the service uses', () => {
  assert.equal(
    loadSettings({}).defaultImageUri,
    'http://127.0.0.1:10000/devstoreaccount1/tripimages/Default.png',
  );
  // The base ends in a slash here, yet a single slash stands before tripimages, so joining the two
  // must not simply add another.
  assert.equal(
    loadSettings({ BLOB_BASE_URL: 'https://pictures.blob.example.net/' }).defaultImageUri,
    'https://pictures.blob.example.net/tripimages/Default.png',
  );
  assert.equal(
    loadSettings({
      BLOB_BASE_URL: 'https://pictures.blob.example.net',
      DEFAULT_IMAGE_URI: 'https://cdn.example.net/trip.png',
    }).defaultImageUri,
    'https://cdn.example.net/trip.png',
  );
});

test('each setting keeps its own range', () => {
  // Zero is a real value for these two and must survive; a truthiness test on the parsed number
  // could swap it for a default. BLOB_POLL_SECONDS below refuses the same zero.
  assert.equal(loadSettings({ PORT: '0' }).port, 0);
  assert.equal(loadSettings({ LOGIN_MAX_FAILURES: '0' }).loginMaxFailures, 0);
  assert.throws(() => loadSettings({ PORT: '-1' }), /PORT must be a non-negative number/);
  assert.throws(() => loadSettings({ PORT: 'eighty' }), /PORT must be a non-negative number/);
  assert.throws(
    () => loadSettings({ BLOB_POLL_SECONDS: '0' }),
    /BLOB_POLL_SECONDS must be a positive number/,
  );
  assert.throws(
    () => loadSettings({ PUSH_SENDER: 'apns' }),
    /PUSH_SENDER must be none, expo or fcm/,
  );
  assert.throws(() => loadSettings({ PUSH_SENDER: 'fcm' }), /needs FCM_CREDENTIALS_FILE/);
});

test('flags: unset takes the default, "0", "false" and "no" turn one off', () => {
  // A row holds the environment, then the expected seedDemo and picturesEnabled. 'False' and 'NO'
  // show that case is ignored.
  const cases: [Record<string, string>, boolean, boolean][] = [
    [{}, false, true],
    [{ SEED_DEMO: '', PICTURES_ENABLED: '' }, false, true],
    [{ SEED_DEMO: '1', PICTURES_ENABLED: '0' }, true, false],
    [{ SEED_DEMO: 'yes', PICTURES_ENABLED: 'False' }, true, false],
    [{ SEED_DEMO: 'NO', PICTURES_ENABLED: 'no' }, false, false],
  ];
  for (const [env, seedDemo, picturesEnabled] of cases) {
    const settings = loadSettings(env);
    assert.deepEqual(
      { seedDemo: settings.seedDemo, picturesEnabled: settings.picturesEnabled },
      { seedDemo, picturesEnabled },
      JSON.stringify(env),
    );
  }
  assert.equal(loadSettings({}).startAzurite, true, 'a loopback store starts its own emulator');
  // A remote store, or pictures turned off, is enough by itself to keep the emulator from
  // starting.
  assert.equal(loadSettings({ BLOB_BASE_URL: 'https://x.blob.example.net' }).startAzurite, false);
  assert.equal(loadSettings({ PICTURES_ENABLED: '0' }).startAzurite, false);
});
