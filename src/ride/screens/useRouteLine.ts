import { useEffect, useRef, useState } from 'react';

import type { Coordinate } from '@/core/utils/distance';
import { placeOf } from '@/ride/locationOperations';
import { getDirections, ROUTE_UNAVAILABLE } from '@/ride/mapping';
import type { WaypointRecord } from '@/core/trip/records';

const NO_LINE: Coordinate[] = [];

/** The line drawn, with the waypoints (as JSON text) it was answered for. */
type Drawn = { forList: string; line: Coordinate[] };

/**
 * The route line through the waypoints. A request that failed is made again the next time the
 * map is drawn without the line; waypoints through which the mapping service finds no route are
 * asked for again only once they change, so no request loop runs while no route exists.
 */
export function useRouteLine(locations: readonly WaypointRecord[]): Coordinate[] {
  const list = JSON.stringify(locations);
  const enough = locations.length >= 2;
  const [drawn, setDrawn] = useState<Drawn>({ forList: '', line: NO_LINE });
  const asking = useRef<string | undefined>(undefined);
  const newest = useRef(list);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const missing = enough && drawn.forList !== list;
  // Each drawing looks whether the line is missing, whatever caused the drawing.
  useEffect(() => {
    newest.current = list;
    if (!missing || asking.current === list) return;
    asking.current = list;
    void getDirections(locations.map(placeOf)).then((result) => {
      if (asking.current === list) asking.current = undefined;
      if (!open.current || newest.current !== list) return;
      // Failed: the line stays as it was until the next drawing asks again.
      if (!result || result.response === ROUTE_UNAVAILABLE) return;
      setDrawn({ forList: list, line: result.polylineCoordiantes });
    });
  });
  return enough ? drawn.line : NO_LINE;
}
