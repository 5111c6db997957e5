import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { makeStore, type AppStore } from '@/core/store/store';

/** Renders a screen over a fresh real store. */
export function renderWithStore(ui: ReactElement, store: AppStore = makeStore()) {
  const rendered = render(<Provider store={store}>{ui}</Provider>);
  return { store, ...rendered };
}

/** The navigation object a screen receives, recording the moves it makes. */
export function fakeNavigation() {
  return { replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
}
