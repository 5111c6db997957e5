import { COLOUR_PART_LIMIT, markerColour, markerInitials, riderMarkers } from '@/ride/riderMarkers';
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

test('each colour part is (10000 × r × the sum of the upper-case codes) modulo the limit', () => {
  // "ab" upper-cased is "AB": 65 + 66.
  const draws = [0.5, 0.25, 0.001];
  // The draws are used up in the order red, green, blue, so the list is written out again for the
  // expected parts.
  const colour = markerColour('ab', () => draws.shift() ?? 0);
  const parts = [0.5, 0.25, 0.001].map((r) => (10000 * r * 131) % COLOUR_PART_LIMIT);
  expect(colour).toBe(`rgb(${parts.join(', ')})`);
});

/** WCAG contrast of white on the colour. */
function whiteContrast(colour: string): number {
  // Cuts off "rgb(" and the closing bracket, leaving the three numbers.
  const [r, g, b] = colour
    .slice(4, -1)
    .split(', ')
    .map(Number)
    .map((part) => {
      const c = part / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
  // White has luminance 1, so the upper term is 1 + 0.05.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

test('white initials stand out at least 4.5 : 1 whatever the draw', () => {
  const draws = [0, 0.1234, 0.5, 0.999999, ...Array.from({ length: 200 }, Math.random)];
  for (const r of draws) {
    expect(whiteContrast(markerColour('someone@example.com', () => r))).toBeGreaterThanOrEqual(4.5);
  }
  // The brightest colour the limit allows.
  const top = COLOUR_PART_LIMIT - 1e-9;
  expect(whiteContrast(`rgb(${top}, ${top}, ${top})`)).toBeGreaterThanOrEqual(4.5);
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
  // One who has not moved keeps their very marker, so the map leaves it alone.
  const third = riderMarkers(second, [rider('c@x.org', 18.7), rider('a@x.org', 19)]);
  expect(third[0]).toBe(second[0]);
  expect(third[1]).not.toBe(second[1]);
});

test('a rider without a position has no marker', () => {
  // A missing latitude is enough, even with the longitude present.
  const markers = riderMarkers([], [{ ...rider('a@x.org', 0), latitude: null }]);
  expect(markers).toEqual([]);
});
