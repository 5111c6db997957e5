import { tilesOver } from '../BaseMapOverlay';

jest.mock('react-native-maps', () => jest.requireActual('../nativeMapsDouble'));

const region = (latitude: number, longitude: number, delta: number) => ({
  latitude,
  longitude,
  latitudeDelta: delta,
  longitudeDelta: delta,
});

test.each([
  // A phone's width over Mumbai and Pune: a 256-pixel tile for every 0.7°.
  { name: 'Mumbai to Pune', shown: region(18.7, 73.3, 1.2), width: 412, zoom: 9 },
  // The whole world at a phone's width: each of zoom 1's four tiles, once.
  { name: 'the world', shown: region(0, 0, 360), width: 412, zoom: 1 },
  // So many tiles would be needed at the width's zoom that a coarser one is taken.
  { name: 'a wide screen over a continent', shown: region(20, 78, 40), width: 4000, zoom: 4 },
])('$name is drawn from tiles of zoom $zoom', ({ shown, width, zoom }) => {
  const tiles = tilesOver(shown, width);
  const names = tiles.map((t) => `${t.z}/${t.x}/${t.y}`);
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.length).toBeLessThanOrEqual(16);
  expect(new Set(names).size).toBe(names.length);
  expect(new Set(tiles.map((t) => t.z))).toEqual(new Set([zoom]));
});

test('a view across the date line takes tiles from both ends of the row', () => {
  const tiles = tilesOver(region(0, 180, 20), 412);
  const columns = new Set(tiles.map((t) => t.x));
  const last = 2 ** tiles[0].z - 1;
  expect(columns.has(0) && columns.has(last)).toBe(true);
});
