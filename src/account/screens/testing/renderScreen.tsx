import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { makeStore, type AppStore } from '@/core/store/store';
import { StoreProvider } from '@/core/store/StoreProvider';

/** Renders a screen over a fresh real store. */
export function renderWithStore(ui: ReactElement, store: AppStore = makeStore()) {
  const rendered = render(<StoreProvider store={store}>{ui}</StoreProvider>);
  return { store, ...rendered };
}

/** The navigation object a screen receives, recording the moves it makes. */
export function fakeNavigation() {
  return { replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
}
