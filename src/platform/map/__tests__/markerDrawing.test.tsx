import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { MapModule } from '../types';

// The map library's native marker, as a host view that keeps the props it was given.
jest.mock('react-native-maps', () => {
  const { View: HostView } = jest.requireActual<typeof import('react-native')>('react-native');
  const Marker = (props: { children: ReactNode }) => <HostView testID="marker" {...props} />;
  return { __esModule: true, default: HostView, Marker, Polyline: HostView, UrlTile: HostView };
});

const { map } = jest.requireActual<{ map: MapModule }>('../index');
const POINT = { latitude: 18.52, longitude: 73.86 };

function rider(initials: string, colour: string) {
  return (
    <map.MapMarker coordinate={POINT} contentKey={`${initials}|${colour}`}>
      <View style={{ backgroundColor: colour }}>
        <Text>{initials}</Text>
      </View>
    </map.MapMarker>
  );
}

const tracking = () => screen.getByTestId('marker').props.tracksViewChanges as boolean;
// The event goes up from the initials to the view that listens for it.
const layOut = () => fireEvent(screen.getByText('AB'), 'layout', { nativeEvent: { layout: {} } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a rider marker follows its view until drawn, and again briefly when its look changes', () => {
  render(rider('AB', '#114477'));
  expect(tracking()).toBe(true);
  // Frames alone do not end it: the content must have laid out first.
  act(() => jest.advanceTimersByTime(1000));
  expect(tracking()).toBe(true);

  layOut();
  expect(tracking()).toBe(true);
  act(() => jest.advanceTimersByTime(1000));
  expect(tracking()).toBe(false);

  screen.rerender(rider('AB', '#771144'));
  expect(tracking()).toBe(true);
  act(() => jest.advanceTimersByTime(1000));
  expect(tracking()).toBe(false);

  // Moving on the map is not a change of look.
  screen.rerender(
    <map.MapMarker coordinate={{ latitude: 18.6, longitude: 73.9 }} contentKey="AB|#771144">
      <View>
        <Text>AB</Text>
      </View>
    </map.MapMarker>,
  );
  expect(tracking()).toBe(false);
});

test('a marker that does not name its content keeps following its view', () => {
  render(
    <map.MapMarker coordinate={POINT}>
      <Text>AB</Text>
    </map.MapMarker>,
  );
  layOut();
  act(() => jest.advanceTimersByTime(1000));
  expect(tracking()).toBe(true);
});
