/*
 * Tests how the icon row names its buttons: with captions in a wide window, without them in a
 * narrow one, and with full names as a list. The window width is set through `Dimensions`, and
 * notices are read from the fake platform module. Width, notices and the press counter outlive a
 * test, so they are put back after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { clearNotices, shownNotices } from '@/platform/notices/fake';

import { IconRow, type RowIcon } from './IconRow';

const press = jest.fn();
const icons: RowIcon[] = [
  { name: 'account-multiple', label: 'Members', press },
  { name: 'square-edit-outline', label: 'Trip Details', caption: 'Details', large: true, press },
  { name: 'share-variant', label: 'Share Live Location', caption: 'Share', press },
  { name: 'image-album', label: 'Pictures', press },
  { name: 'map-marker-path', label: 'Waypoints', press },
  { name: 'chart-bar', label: 'Statistics', press },
  { name: 'file-swap-outline', label: 'GPX Files', caption: 'GPX', press },
];
const initialWindow = Dimensions.get('window');

/**
 * Inside `act`, so that the row has redrawn for the new width before the test looks at it.
 */
function atWidth(width: number) {
  act(() => Dimensions.set({ window: { ...initialWindow, width } }));
}

afterEach(() => {
  atWidth(initialWindow.width);
  clearNotices();
});

// Seven icons share the window: 412 / 7 is about 58.9 px each, above the row's limit of 56, while
// 360 / 7 is about 51.4, below it.
test.each([
  ['a phone of 412 px writes each short name under its icon', 412, true],
  ['a phone of 360 px has no room for them', 360, false],
])('%s; the full name is the control’s name and a long press tells it', (_, width, shown) => {
  render(<IconRow icons={icons} />);
  atWidth(width);
  // Members and Statistics have no caption of their own, so their labels stand in for it.
  for (const caption of ['Members', 'Details', 'Share', 'Statistics', 'GPX']) {
    expect(screen.queryByText(caption) !== null).toBe(shown);
  }
  fireEvent(screen.getByLabelText('Share Live Location'), 'longPress');
  expect(shownNotices).toEqual([{ length: 'short', message: 'Share Live Location' }]);
  fireEvent.press(screen.getByLabelText('Trip Details'));
  // Exactly one call also shows that the long press before it did not press the button.
  expect(press).toHaveBeenCalledTimes(1);
  press.mockClear();
});

test('as a list, the full names are written beside the icons', () => {
  render(<IconRow icons={icons} list />);
  for (const icon of icons) expect(screen.getByText(icon.label)).toBeTruthy();
  // A text query matches the whole text, so "Share Live Location" does not count as "Share".
  expect(screen.queryByText('Share')).toBeNull();
});
