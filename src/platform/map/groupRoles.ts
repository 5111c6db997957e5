import type { Coordinate } from '@/core/utils/distance';

import { groupsOf, TOGETHER_PX } from './markerGroups';
import type { MarkerBadge } from './types';

/** A badge marker's part in its group: alone, one of a group, or the one that carries its label. */
export type GroupRole = { kind: 'alone' } | { kind: 'grouped' } | { kind: 'leader'; label: string };

export type GroupMember = {
  point: Coordinate;
  badge: MarkerBadge;
  /** Told only when the role changes. */
  setRole: (role: GroupRole) => void;
};

/** What the map shows: its width in pixels and the longitudes across it. */
export type Viewport = { width: number; longitudeDelta: number };

const ALONE: GroupRole = { kind: 'alone' };
const roleKey = (role: GroupRole) => (role.kind === 'leader' ? role.label : role.kind);
const mercator = (latitude: number) =>
  (Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360)) * 180) / Math.PI;

/**
 * The badge markers of a map whose own view draws them one by one (Android's): after each change
 * of the viewport or of a member, on the next turn, markers within a few pixels of each other
 * are grouped and each member that changes role is told.
 */
export class GroupRoles {
  private readonly members = new Map<GroupMember, string>();
  private viewport: Viewport | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  add(member: GroupMember): void {
    this.members.set(member, 'alone');
    this.changed();
  }

  remove(member: GroupMember): void {
    this.members.delete(member);
    this.changed();
  }

  setViewport(viewport: Viewport): void {
    this.viewport = viewport;
    this.changed();
  }

  readonly changed = (): void => {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.regroup();
    }, 0);
  };

  stop(): void {
    clearTimeout(this.timer);
  }

  private regroup(): void {
    const viewport = this.viewport;
    const members = [...this.members.keys()];
    const scale = viewport ? viewport.width / Math.max(viewport.longitudeDelta, 1e-9) : 0;
    const groups = scale
      ? groupsOf(
          members,
          ({ point }) => ({ x: point.longitude * scale, y: -mercator(point.latitude) * scale }),
          TOGETHER_PX,
        )
      : members.map((member) => [member]);
    for (const group of groups) {
      group.forEach((member, i) => {
        const role: GroupRole =
          group.length === 1
            ? ALONE
            : i === 0
              ? { kind: 'leader', label: member.badge.groupLabel(group.length) }
              : { kind: 'grouped' };
        const key = roleKey(role);
        if (this.members.get(member) === key) return;
        this.members.set(member, key);
        member.setRole(role);
      });
    }
  }
}
