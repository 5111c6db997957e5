/*
 * Tests the live hub with fake sockets that record what is sent and the codes they are closed
 * with, then the notices that carry fixes between processes. No network or database is involved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LiveFix } from '../../src/live/fixes';
import {
  CLOSE,
  LiveHub,
  type LiveSocket,
  type LiveStream,
  MAX_BUFFERED_BYTES,
} from '../../src/live/hub';
import { fixPayloads, MAX_PAYLOAD_BYTES, readNotice } from '../../src/live/notices';

function socket(bufferedAmount = 0) {
  const sent: string[] = [];
  const closes: number[] = [];
  const live: LiveSocket = {
    bufferedAmount,
    send: (text) => sent.push(text),
    close: (code) => closes.push(code),
  };
  return { live, sent, closes };
}

const stream = (tripId: string, live: LiveSocket, allowed = true): LiveStream => ({
  tripId,
  socket: live,
  // Ignores the fixes and returns the shared text, so each stream here sees the same message.
  view: (_fixes, shared) => shared(),
  stillAllowed: async () => allowed,
});

/**
 * The same n gives equal fixes, so expected values can be rebuilt. fixOf(1) lies 1000 ms and
 * 0.000001 degrees of latitude after fixOf(0).
 */
const fixOf = (n: number, loginId = 'rider@example.com'): LiveFix => ({
  id: `0190a3b2-7c1d-7e3f-8a9b-${String(n).padStart(12, '0')}`,
  login_id: loginId,
  latitude: 18.123456789 + n / 1e6,
  longitude: 73.987654321,
  fix_time: 1_766_400_000_000 + n * 1000,
  speed: 12.345,
  heading: 271.5,
});

test('a reader too far behind is dropped while the others get the fixes; member changes end or tell', async () => {
  const hub = new LiveHub();
  const keeping = socket();
  // One byte over the limit: this reader is closed without being sent the fix.
  const slow = socket(MAX_BUFFERED_BYTES + 1);
  const removed = socket();
  hub.add(stream('trip', keeping.live));
  hub.add(stream('trip', slow.live));
  hub.add(stream('trip', removed.live, false));
  hub.add(stream('other', socket().live));

  hub.deliver('trip', [fixOf(1)]);
  assert.equal(keeping.sent.length, 1);
  assert.deepEqual(slow.closes, [CLOSE.tooSlow]);
  assert.equal(slow.sent.length, 0);
  assert.equal(hub.seenOf('trip')?.get('rider@example.com'), fixOf(1).fix_time);

  await hub.membersChanged('trip');
  assert.deepEqual(removed.closes, [CLOSE.notAllowed]);
  // Index 1, because the fix was the first message.
  assert.equal(JSON.parse(keeping.sent[1]).type, 'members');
  // Four were added; the slow one and the removed one are gone.
  assert.equal(hub.streamCount, 2, 'the one kept and the other trip');
});

test('fixes between processes go in payloads within PostgreSQL limit and read back whole', () => {
  // The accented letters take two bytes each in UTF-8, so splitting by character count could
  // exceed the byte limit.
  const fixes = Array.from({ length: 500 }, (_, n) =>
    fixOf(n, `rider.${n % 7}.ünïcødé@example.com`),
  );
  const payloads = fixPayloads('origin', 'trip-id', fixes);
  assert.ok(payloads.length > 1);
  for (const payload of payloads) assert.ok(Buffer.byteLength(payload) <= MAX_PAYLOAD_BYTES);
  const read = payloads.map((p) => readNotice(p));
  // Joined in payload order, the fixes must equal the input: none lost, repeated, reordered or
  // rounded.
  assert.deepEqual(
    read.flatMap((r) => r?.fixes ?? []),
    fixes,
  );
  assert.ok(read.every((r) => r?.origin === 'origin' && r.tripId === 'trip-id'));
  // Unusable text gives undefined instead of throwing, even when it is valid JSON.
  assert.equal(readNotice('not json'), undefined);
  assert.equal(readNotice('{"t":"x"}'), undefined);
});
