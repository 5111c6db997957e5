import { act } from '@testing-library/react-native';

import { PRESS_GUARD_MS } from '@/ui';

/** Lets the kit's double-tap guard pass, so that the same control takes a second press. */
export const afterPressGuard = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, PRESS_GUARD_MS + 50)));
