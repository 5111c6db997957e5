import type { LocationsChange } from './locationOperations';
import type { WaypointRecord } from '@/core/trip/records';

const renumbered = (list: readonly WaypointRecord[]) =>
  list.map((w, i) => ({ ...w, sequence_no: i + 1 }));

/** Whether the selected waypoint can move towards the end ("Up") or the start ("Down"). */
export const canMoveUp = (count: number, selected: number) => count > 1 && selected < count - 1;
export const canMoveDown = (count: number, selected: number) => count > 1 && selected > 0;

/** The waypoints at `index` and the one after it exchange numbers and places. */
export function swapWithNext(index: number): LocationsChange {
  return (newest) => {
    if (index < 0 || index + 1 >= newest.length) return undefined;
    const list = [...newest];
    [list[index], list[index + 1]] = [list[index + 1], list[index]];
    return renumbered(list);
  };
}

/** The list without the waypoint at `index`, numbered again. */
export function withoutWaypoint(index: number): LocationsChange {
  return (newest) => {
    if (index < 0 || index >= newest.length) return undefined;
    return renumbered(newest.filter((_, i) => i !== index));
  };
}

/** Which position stays selected after a delete: the previous one, or none when none is left. */
export function selectionAfterDelete(count: number, selected: number): number {
  if (count <= 1) return -1;
  return selected > 0 ? selected - 1 : 0;
}

/** The waypoint at `index` moved to the point, its names and number kept. */
export function movedTo(index: number, latitude: number, longitude: number): LocationsChange {
  return (newest) => {
    const waypoint = newest[index];
    if (!waypoint) return undefined;
    const list = [...newest];
    list[index] = {
      ...waypoint,
      location_details: { location_name: null, ...waypoint.location_details, latitude, longitude },
    };
    return list;
  };
}
