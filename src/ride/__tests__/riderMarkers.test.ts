import { markerColour, markerInitials, riderMarkers } from '@/ride/riderMarkers';
import type { RiderPosition } from '@/ride/types';

const rider = (login_id: string, latitude: number, initials?: string): RiderPosition => ({
  login_id,
  initials,
  latitude,
  longitude: 73.8,
  last_updated: undefined,
});

test.each([
  [{ login_id: 'anna@example.com', initials: 'ar' }, 'AR'],
  [{ login_id: 'anna@example.com', initials: 'Anna' }, 'AN'],
  [{ login_id: 'ben@example.com', initials: '' }, 'BE'],
  [{ login_id: 'ben@example.com', initials: undefined }, 'BE'],
  [{ login_id: 'b', initials: undefined }, 'B'],
])('initials of %j are %s', (record, initials) => {
  expect(markerInitials(record)).toBe(initials);
});

test('each colour part is (10000 × r × the sum of the upper-case codes) modulo 150', () => {
  // "ab" upper-cased is "AB": 65 + 66.
  const draws = [0.5, 0.25, 0.001];
  const colour = markerColour('ab', () => draws.shift() ?? 0);
  const parts = [0.5, 0.25, 0.001].map((r) => (10000 * r * 131) % 150);
  expect(colour).toBe(`rgb(${parts.join(', ')})`);
});

test('colours stay dark whatever the draw', () => {
  for (const r of [0, 0.1234, 0.5, 0.999999]) {
    const parts = markerColour('someone@example.com', () => r)
      .slice(4, -1)
      .split(', ')
      .map(Number);
    expect(parts.every((p) => p >= 0 && p < 150)).toBe(true);
  }
});

test('a known rider keeps colour and initials and moves; a new one is added; one gone is dropped', () => {
  const first = riderMarkers([], [rider('a@x.org', 18.5, 'AA'), rider('b@x.org', 18.6)], () => 0.3);
  const second = riderMarkers(
    first,
    [rider('c@x.org', 18.7), rider('a@x.org', 18.9, 'ZZ')],
    () => 0.7,
  );
  expect(second.map((m) => m.login_id)).toEqual(['c@x.org', 'a@x.org']);
  expect(second[1]).toEqual({ ...first[0], coordinate: { latitude: 18.9, longitude: 73.8 } });
  expect(second[0].markerColor).toBe(markerColour('c@x.org', () => 0.7));
});

test('a rider without a position has no marker', () => {
  const markers = riderMarkers([], [{ ...rider('a@x.org', 0), latitude: null }]);
  expect(markers).toEqual([]);
});
