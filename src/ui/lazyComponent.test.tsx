/*
 * Runs lazyComponent through a first draw, a failed fetch with a retry, and a preload. Each test
 * wraps a mock loader of its own, because the fetched promise is kept per wrapper, and the
 * loader's call count tells a shared fetch from a repeated one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

const options = {
  loading: () => <Text>Loading</Text>,
  failed: (retry: () => void) => (
    <Pressable accessibilityRole="button" onPress={retry}>
      <Text>Failed</Text>
    </Pressable>
  ),
};

test('the code is fetched on first draw, once, and the component gets its props', async () => {
  const load = jest.fn(async () => ({ default: Greeting }));
  const Later = lazyComponent(load, options);
  expect(load).not.toHaveBeenCalled();
  render(
    <>
      <Later name="Ann" />
      <Later name="Bo" />
    </>,
  );
  // Each use has its own Suspense boundary, so two placeholders wait on the one shared fetch.
  expect(screen.getAllByText('Loading')).toHaveLength(2);
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
  expect(screen.getByText('Hello Bo')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch shows the failure, keeps the rest drawn, and a retry fetches again', async () => {
  // The first call rejects and later ones resolve, so two calls at the end mean one failure and
  // one retry.
  const load = jest
    .fn<Promise<{ default: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Greeting });
  const Later = lazyComponent(load, options);
  // React reports an error caught by a boundary through console.error; it is muted until the
  // failure is drawn.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <>
      <Text>Around</Text>
      <Later name="Ann" />
    </>,
  );
  expect(await screen.findByText('Failed')).toBeTruthy();
  expect(screen.getByText('Around')).toBeTruthy();
  quiet.mockRestore();
  fireEvent.press(screen.getByRole('button'));
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('preload fetches ahead and swallows a failure for the first draw to show', async () => {
  const load = jest.fn(async () => ({ default: Greeting }));
  const Later = lazyComponent(load, options);
  await act(() => Later.preload());
  render(<Later name="Ann" />);
  expect(await screen.findByText('Hello Ann')).toBeTruthy();
  // Drawing asks for the code again but gets the promise that preload left.
  expect(load).toHaveBeenCalledTimes(1);

  const failing = lazyComponent(() => Promise.reject(new Error('offline')), options);
  await expect(failing.preload()).resolves.toBeUndefined();
});
