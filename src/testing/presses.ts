import { act, screen } from '@testing-library/react-native';

import { PRESS_GUARD_MS } from '@/ui';

/** The last button of that name: a window's own comes after the screen's below it. */
export const lastButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

/** A second press of one control within the guard time is ignored, as on the phone. */
export const pastPressGuard = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, PRESS_GUARD_MS + 50)));
