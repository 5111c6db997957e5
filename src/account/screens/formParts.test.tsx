import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import ChangePasswordScreen from './ChangePasswordScreen';
import RegisterScreen from './RegisterScreen';
import { fakeNavigation, renderWithStore } from './testing/renderScreen';

test.each<[string, (navigation: ReturnType<typeof fakeNavigation>) => ReactElement]>([
  ['Register', (navigation) => <RegisterScreen navigation={navigation} route={{}} />],
  ['Change Password', (navigation) => <ChangePasswordScreen navigation={navigation} />],
])('Close on %s goes back once', (_name, draw) => {
  const navigation = fakeNavigation();
  renderWithStore(draw(navigation));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
