/*
 * Presses Close on two screens inside a rendered navigation stack and checks that one scene is
 * left, not the whole stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation/navigation';
import type { SceneKey } from '@/core/navigation/sceneParams';
import {
  type NavigationHarnessOptions,
  renderNavigation,
  stackKeys,
} from '@/testing/navigationHarness';

import ChangePasswordScreen from './ChangePasswordScreen';
import RegisterScreen from './RegisterScreen';

test.each<[string, SceneKey, NavigationHarnessOptions['screens']]>([
  ['Register', 'registerUser', { registerUser: RegisterScreen }],
  ['Change Password', 'changePassword', { changePassword: ChangePasswordScreen }],
])('Close on %s goes back one scene', async (_name, key, screens) => {
  await renderNavigation('rides', ['rides', key], { screens });
  // The scene is opened on top of the trips scene, so that going back has somewhere to land.
  act(() => navigation.open(key));
  await screen.findByRole('button', { name: 'Close' });

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // The stack has already changed when the press returns, whereas the revealed scene's text is
  // awaited.
  expect(stackKeys()).toEqual(['rides']);
  await screen.findByText('scene rides');
});
