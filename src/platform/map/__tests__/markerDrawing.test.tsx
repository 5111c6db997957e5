import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { GroupRoles, type GroupMember, type GroupRole } from '../groupRoles';
import { clearPictures, pictures } from '../nativeMapsDouble';
import type { MapModule, MarkerBadge } from '../types';

jest.mock('react-native-maps', () => jest.requireActual('../nativeMapsDouble'));

const { map } = jest.requireActual<{ map: MapModule }>('../index');
const POINT = { latitude: 18.52, longitude: 73.86 };

function rider(initials: string, colour: string, point = POINT, key = initials) {
  return (
    <map.MapMarker key={key} coordinate={point} contentKey={`${initials}|${colour}`}>
      <View style={{ backgroundColor: colour }}>
        <Text>{initials}</Text>
      </View>
    </map.MapMarker>
  );
}

const markers = () => screen.getAllByTestId('marker');
const tracking = () => markers()[0].props.tracksViewChanges as boolean;
const picture = () => markers()[0].props.picture as string;
// The event goes up from the initials to the view that listens for it.
const layOut = (text: string) =>
  fireEvent(screen.getByText(text), 'layout', { nativeEvent: { layout: {} } });
// Frame by frame, so that what React sets in one frame is drawn by the next, as on a phone.
const frames = (n: number) => {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(16));
};

beforeEach(() => {
  jest.useFakeTimers();
  clearPictures();
});
afterEach(() => jest.useRealTimers());

test('a rider marker follows its view until it is drawn, and again briefly when its look changes', () => {
  render(rider('AB', '#114477', POINT, 'AB'));
  expect(tracking()).toBe(true);
  // Frames alone do not end it: taken before the view laid out, the picture is blank.
  frames(60);
  expect([tracking(), picture()]).toEqual([true, '']);

  layOut('AB');
  frames(60);
  expect([tracking(), picture()]).toEqual([false, 'AB']);

  screen.rerender(rider('AC', '#771144', POINT, 'AB'));
  expect(tracking()).toBe(true);
  frames(60);
  expect([tracking(), picture()]).toEqual([false, 'AC']);
});

test('a marker that does not name its content keeps following its view', () => {
  render(
    <map.MapMarker coordinate={POINT}>
      <Text>AB</Text>
    </map.MapMarker>,
  );
  layOut('AB');
  frames(60);
  expect(tracking()).toBe(true);
});

test('once drawn, riders who move take no new picture; one whose look changes takes a few', () => {
  const many = Array.from({ length: 100 }, (_v, i) => `R${i}`);
  const at = (i: number, north = 0) => ({ latitude: 18 + i * 0.01 + north, longitude: 73 });
  const all = (north: (i: number) => number, colour: (i: number) => string) =>
    many.map((initials, i) => rider(initials, colour(i), at(i, north(i))));
  render(
    <>
      {all(
        () => 0,
        () => '#114477',
      )}
    </>,
  );
  for (const initials of many) layOut(initials);
  frames(10);
  expect(markers().filter((m) => m.props.tracksViewChanges)).toHaveLength(0);

  clearPictures();
  // A tenth of them move.
  screen.rerender(
    <>
      {all(
        (i) => (i % 10 === 0 ? 0.001 : 0),
        () => '#114477',
      )}
    </>,
  );
  frames(60);
  expect([...pictures.keys()]).toEqual([]);

  // One turns grey: only it is drawn again, and then left alone.
  screen.rerender(
    <>
      {all(
        () => 0,
        (i) => (i === 5 ? '#6b6b6b' : '#114477'),
      )}
    </>,
  );
  frames(60);
  expect([...pictures.keys()]).toEqual(['R5']);
  expect(markers().filter((m) => m.props.tracksViewChanges)).toHaveLength(0);
});

const badge = { groupLabel: (n: number) => `${n} riders` } as MarkerBadge;

test('badge markers within a few pixels share one label; a closer view takes them apart', () => {
  const roles = new GroupRoles();
  const told: Record<string, GroupRole[]> = {};
  const member = (name: string, longitude: number): GroupMember => ({
    point: { latitude: 18.5, longitude },
    badge,
    setRole: (role) => (told[name] ??= []).push(role),
  });
  // At 1000 px across 10°, 0.01° is 1 px and 0.5° is 50 px.
  [member('a', 73), member('b', 73.01), member('c', 73.02), member('d', 73.5)].forEach((m) =>
    roles.add(m),
  );
  roles.setViewport({ width: 1000, longitudeDelta: 10 });
  jest.runOnlyPendingTimers();
  expect(told).toEqual({
    a: [{ kind: 'leader', label: '3 riders' }],
    b: [{ kind: 'grouped' }],
    c: [{ kind: 'grouped' }],
  });

  // 0.01° is 100 px now: each stands alone, and d, alone all along, is told nothing.
  roles.setViewport({ width: 1000, longitudeDelta: 0.1 });
  jest.runOnlyPendingTimers();
  expect(Object.keys(told)).toEqual(['a', 'b', 'c']);
  expect([told.a[1], told.b[1], told.c[1]]).toEqual([
    { kind: 'alone' },
    { kind: 'alone' },
    { kind: 'alone' },
  ]);
});
