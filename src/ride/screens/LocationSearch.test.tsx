/*
 * Tests that the place search waits for a pause in typing and ignores answers that come too late.
 * The autocomplete call is replaced by promises that stay open until the test answers them by
 * their input text, so answers can arrive in any order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as mapping from '@/ride/mapping';

import { LocationSearch } from './LocationSearch';

// The mapping service's answers, given when the test says: one per text asked for.
const asked = new Map<string, (names: string[]) => void>();
beforeEach(() => {
  // The keys of this map are the record of what was asked, so it must start empty.
  asked.clear();
  jest
    .spyOn(mapping, 'placeAutocomplete')
    .mockImplementation(
      (input) =>
        new Promise((resolve) =>
          asked.set(input, (names) =>
            resolve(names.map((description) => ({ place_id: description, description }))),
          ),
        ),
    );
});
afterEach(() => jest.restoreAllMocks());

const answer = (input: string, ...names: string[]) =>
  act(async () => {
    asked.get(input)?.(names);
  });

test('typing asks once it pauses, and a late answer to older text never replaces a newer one', async () => {
  render(<LocationSearch locationSelected={jest.fn()} hideSearch={jest.fn()} />);
  const field = screen.getByLabelText('Search');
  fireEvent.changeText(field, 'P');
  fireEvent.changeText(field, 'Pu');
  // "P" was overtaken by "Pu" before the pause, so it was never asked.
  await waitFor(() => expect([...asked.keys()]).toEqual(['Pu']));
  fireEvent.changeText(field, 'Pun');
  fireEvent.changeText(field, 'Pune');
  await waitFor(() => expect([...asked.keys()]).toEqual(['Pu', 'Pune']));

  await answer('Pune', 'Pune, Maharashtra');
  expect(screen.getByText('Pune, Maharashtra')).toBeOnTheScreen();
  // The older question is answered last; its place must not appear.
  await answer('Pu', 'Puri, Odisha');
  expect(screen.queryByText('Puri, Odisha')).toBeNull();
  expect(screen.getByText('Pune, Maharashtra')).toBeOnTheScreen();
});
