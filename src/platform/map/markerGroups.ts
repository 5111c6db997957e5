/** Markers closer than this on the screen stand together and share a label. */
export const TOGETHER_PX = 20;

/** A point on the screen, in pixels. */
export type ScreenPoint = { x: number; y: number };

/**
 * The items in groups of those that stand within `within` pixels of the group's first item, in
 * the items' order (the first of each group is its leader). A grid of cells of that size keeps
 * it linear in the number of items.
 */
export function groupsOf<T>(items: T[], at: (item: T) => ScreenPoint, within: number): T[][] {
  const cells = new Map<string, { leader: ScreenPoint; members: T[] }[]>();
  const groups: T[][] = [];
  const reach = within * within;
  for (const item of items) {
    const point = at(item);
    const cx = Math.floor(point.x / within);
    const cy = Math.floor(point.y / within);
    let joined = false;
    for (let dx = -1; dx <= 1 && !joined; dx++) {
      for (let dy = -1; dy <= 1 && !joined; dy++) {
        for (const group of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
          const ex = group.leader.x - point.x;
          const ey = group.leader.y - point.y;
          if (ex * ex + ey * ey <= reach) {
            group.members.push(item);
            joined = true;
            break;
          }
        }
      }
    }
    if (joined) continue;
    const group = { leader: point, members: [item] };
    const key = `${cx},${cy}`;
    const cell = cells.get(key);
    if (cell) cell.push(group);
    else cells.set(key, [group]);
    groups.push(group.members);
  }
  return groups;
}
