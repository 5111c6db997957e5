import { useState } from 'react';

import { lastSeenText } from '@/ride/etaText';
import { type FixHistory, lastFixAt, withPolledRiders } from '@/ride/fixHistory';
import { isStale } from '@/ride/groupEta';
import type { RiderPosition } from '@/ride/types';
import { useNow } from '@/ui/useNow';

/** How often the ages on the map move on between polls. */
export const FRESHNESS_TICK_MS = 10_000;

export type RiderAge = { lastSeen?: string; stale?: boolean };

export type RiderFreshness = {
  history: FixHistory;
  now: number;
  /** How long ago the rider was heard from, and whether that is too long. */
  ageOf: (loginId: string) => RiderAge;
};

/**
 * The riders' fixes gathered across polls while the screen is open, and a clock that ticks on its
 * own so that ages and greying follow the time, not only the next poll.
 */
export function useRiderFreshness(riders: RiderPosition[]): RiderFreshness {
  const ridersText = JSON.stringify(riders);
  const [seen, setSeen] = useState(() => ({
    text: ridersText,
    history: withPolledRiders({}, riders),
  }));
  if (seen.text !== ridersText) {
    setSeen({ text: ridersText, history: withPolledRiders(seen.history, riders) });
  }

  // Ages may lag a tick behind a new poll, never more.
  const now = useNow(FRESHNESS_TICK_MS, Object.keys(seen.history).length > 0);

  const ageOf = (loginId: string): RiderAge => {
    const at = lastFixAt(seen.history, loginId);
    return at === undefined ? {} : { lastSeen: lastSeenText(at, now), stale: isStale(at, now) };
  };
  return { history: seen.history, now, ageOf };
}
