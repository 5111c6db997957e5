/*
 * Renders single cards on a fresh store and checks the frame each status gives, the title
 * fallback, and who is offered the share button. No service is involved, because nothing is
 * pressed.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/app/store';
import { colors } from '@/ui/theme';

import type { TripListItem } from '../types';
import { TripCard } from './TripCard';

/**
 * The given fields are spread last, so a test names only what differs from an accepted
 * participant's active trip.
 */
const trip = (fields: Partial<TripListItem>): TripListItem => ({
  trip_id: 'a1b2',
  trip_name: 'Hill Climb',
  trip_status: 'Active',
  member_status: 'Accepted',
  member_type: 'Participant',
  created_by: 'Anna Rider',
  ...fields,
});

function renderCard(fields: Partial<TripListItem>) {
  render(
    <Provider store={makeStore()}>
      <TripCard trip={trip(fields)} onTripChange={() => undefined} />
    </Provider>,
  );
  // The card is labelled with its title, so a trip with an empty name has to be looked up under
  // the fallback.
  return screen.getByLabelText(trip(fields).trip_name || 'Unnamed Trip');
}

// The second row meets both conditions, joined and completed, and expects the border: riding wins
// over closed. The last row meets neither and keeps the card's own background.
test.each([
  // fields, frame style
  [{ member_status: 'Joined' }, { borderColor: colors.primaryBorderColor }],
  [
    { member_status: 'Joined', trip_status: 'Completed' },
    { borderColor: colors.primaryBorderColor },
  ],
  [{ trip_status: 'Completed' }, { backgroundColor: colors.shadowColor }],
  [{ trip_status: 'Archived' }, { backgroundColor: colors.shadowColor }],
  [{}, { backgroundColor: colors.rideItemColor }],
])('a card of %j is drawn with %j', (fields, style) => {
  expect(renderCard(fields)).toHaveStyle(style);
});

test('a card shows its name, or "Unnamed Trip", and who made it; only a host may share it', () => {
  renderCard({ trip_name: '', member_type: 'Owner' });
  expect(screen.getByText('Unnamed Trip')).toBeOnTheScreen();
  expect(screen.getByText('By: Anna Rider')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
  screen.unmount();

  renderCard({ member_type: 'Participant' });
  expect(screen.getByText('Hill Climb')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
});
