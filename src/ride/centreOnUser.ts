import type { MapHandle } from '@/platform/map/types';
import { notices } from '@/platform/notices';
import { position } from '@/platform/position';
import { LocationPermissions } from '@/platform/permissions/types';

import { checkPermission } from './checkPermission';

// A fix up to 1000 s old will do for where to look first.
const QUERY = { timeoutMs: 1000, maximumAgeMs: 1_000_000 };

/** Turns the map to the device's position, when the user lets it be read. */
export async function centreOnUser(map: () => MapHandle | null): Promise<void> {
  if ((await checkPermission(LocationPermissions.precise)) !== 'granted') {
    notices.showLongNotice('Location Permission denied, some features will be disabled');
    return;
  }
  try {
    const here = await position.current(QUERY);
    if (!here) {
      notices.showShortNotice('Current location not found');
      return;
    }
    map()?.setCamera(here, 0);
  } catch {
    notices.showShortNotice('GPS not found');
  }
}
