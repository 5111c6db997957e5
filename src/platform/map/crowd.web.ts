import L from 'leaflet';

import { groupsOf, type ScreenPoint, TOGETHER_PX } from './markerGroups';
import type { MarkerBadge } from './types';

/** From this many badge markers on, they are drawn on one canvas instead of as page elements. */
export const CROWD_FROM = 50;
const RADIUS = 15;
// The label starts a little past the badge's edge.
const LABEL_GAP = 4;
const LABEL_HEIGHT = 14;
const LABEL_FONT = '9px sans-serif';
const BADGE_FONT = 'bold 10px sans-serif';
// Above the page's own markers (Leaflet's marker pane is 600), under their tooltips (650).
const PANE = 'korvane-crowd';
const PANE_Z = '620';
const OFF_SCREEN_PX = 200;

/** One badge marker, kept up to date by its owner, who then calls `changed`. */
export type CrowdMember = {
  point: L.LatLng;
  badge: MarkerBadge;
  onPress?: () => void;
  /** While drawn as a page element: whether its own caption shows (not when in a group). */
  showCaption: (shown: boolean) => void;
};

type Placed = { member: CrowdMember; at: ScreenPoint };

/**
 * Every badge marker of one map. Few of them are the page's own markers, whose captions this
 * only groups; many are drawn here, on one canvas, with their labels, on the next frame after
 * any change, and found again under a click by the one listener the map has anyway.
 */
export class Crowd {
  private readonly members = new Set<CrowdMember>();
  private readonly listeners = new Set<() => void>();
  private crowded = false;
  private frame: number | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private placed: Placed[] = [];
  private groupTips = new Map<string, L.Tooltip>();

  constructor(private readonly map: L.Map) {
    map.on('zoomend viewreset resize moveend', this.changed);
    map.on('zoomstart', this.hideCanvas);
    map.on('click', this.press);
  }

  add(member: CrowdMember): void {
    this.members.add(member);
    this.recount();
    this.changed();
  }

  remove(member: CrowdMember): void {
    this.members.delete(member);
    this.recount();
    this.changed();
  }

  /** Drawn again on the next frame, once for however many changes came before it. */
  readonly changed = (): void => {
    this.frame ??= requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
    });
  };

  readonly isCrowded = (): boolean => this.crowded;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  points(): L.LatLng[] {
    return [...this.members].map((member) => member.point);
  }

  detach(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.map.off('zoomend viewreset resize moveend', this.changed);
    this.map.off('zoomstart', this.hideCanvas);
    this.map.off('click', this.press);
  }

  private recount(): void {
    const crowded = this.members.size >= CROWD_FROM;
    if (crowded === this.crowded) return;
    this.crowded = crowded;
    if (crowded) this.canvas = this.makeCanvas();
    else {
      this.canvas?.remove();
      this.canvas = undefined;
    }
    for (const listener of this.listeners) listener();
  }

  private makeCanvas(): HTMLCanvasElement {
    const pane = this.map.getPane(PANE) ?? this.map.createPane(PANE);
    pane.style.zIndex = PANE_Z;
    pane.style.pointerEvents = 'none';
    const canvas = L.DomUtil.create('canvas', 'korvane-crowd', pane);
    canvas.setAttribute('role', 'img');
    return canvas;
  }

  private readonly hideCanvas = (): void => {
    if (this.canvas) this.canvas.style.visibility = 'hidden';
  };

  private readonly press = (event: L.LeafletMouseEvent): void => {
    if (!this.crowded) return;
    const { x, y } = event.containerPoint;
    // The last drawn is on top.
    for (let i = this.placed.length - 1; i >= 0; i--) {
      const { member, at } = this.placed[i];
      if ((at.x - x) ** 2 + (at.y - y) ** 2 <= RADIUS * RADIUS) {
        member.onPress?.();
        return;
      }
    }
  };

  private draw(): void {
    const size = this.map.getSize();
    const placed: Placed[] = [];
    for (const member of this.members) {
      const at = this.map.latLngToContainerPoint(member.point);
      const near = at.x > -OFF_SCREEN_PX && at.y > -OFF_SCREEN_PX;
      if (near && at.x < size.x + OFF_SCREEN_PX && at.y < size.y + OFF_SCREEN_PX) {
        placed.push({ member, at });
      }
    }
    this.placed = placed;
    const groups = groupsOf(placed, (p) => p.at, TOGETHER_PX);
    if (this.canvas) this.paint(this.canvas, size, groups);
    else this.groupCaptions(groups);
  }

  /** The page's own markers: a group's members hide their captions, its leader gets its label. */
  private groupCaptions(groups: Placed[][]): void {
    const wanted = new Map<string, { at: L.LatLng; text: string; badge: MarkerBadge }>();
    for (const group of groups) {
      const alone = group.length === 1;
      for (const { member } of group) member.showCaption(alone);
      if (alone) continue;
      const { member } = group[0];
      const text = member.badge.groupLabel(group.length);
      wanted.set(`${member.point.lat},${member.point.lng},${text}`, {
        at: member.point,
        text,
        badge: member.badge,
      });
    }
    for (const [key, tip] of this.groupTips) {
      if (wanted.has(key)) continue;
      tip.remove();
      this.groupTips.delete(key);
    }
    for (const [key, { at, text, badge }] of wanted) {
      if (this.groupTips.has(key)) continue;
      const tag = document.createElement('span');
      tag.className = 'korvane-map-group';
      tag.textContent = text;
      Object.assign(tag.style, { background: badge.tagColour, color: badge.captionColour });
      const tip = L.tooltip({
        permanent: true,
        direction: 'right',
        offset: [RADIUS + LABEL_GAP - 6, 0],
        className: 'korvane-map-caption',
      })
        .setLatLng(at)
        .setContent(tag);
      this.map.openTooltip(tip);
      this.groupTips.set(key, tip);
    }
  }

  private paint(canvas: HTMLCanvasElement, size: L.Point, groups: Placed[][]): void {
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    if (canvas.width !== size.x * ratio || canvas.height !== size.y * ratio) {
      canvas.width = size.x * ratio;
      canvas.height = size.y * ratio;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    L.DomUtil.setPosition(canvas, this.map.containerPointToLayerPoint([0, 0]));
    canvas.style.visibility = 'visible';
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.x, size.y);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (const { member, at } of this.placed) drawBadge(context, member.badge, at);
    context.textAlign = 'left';
    context.font = LABEL_FONT;
    // The larger groups' labels first; a label that would cover one already drawn is left out.
    const drawn: Box[] = [];
    for (const group of [...groups].sort((a, b) => b.length - a.length)) {
      const { member, at } = group[0];
      const { badge } = member;
      const text = group.length === 1 ? badge.caption : badge.groupLabel(group.length);
      if (!text) continue;
      const box = labelBox(context, text, at);
      if (drawn.some((other) => overlap(box, other))) continue;
      drawn.push(box);
      drawLabel(context, badge, text, box);
    }
    const label = groups[0]?.[0]?.member.badge.groupLabel(this.placed.length);
    canvas.setAttribute('aria-label', label ? `${label} on the map` : 'The map');
  }
}

function drawBadge(context: CanvasRenderingContext2D, badge: MarkerBadge, at: ScreenPoint): void {
  context.beginPath();
  context.arc(at.x, at.y, RADIUS, 0, 2 * Math.PI);
  context.fillStyle = badge.colour;
  context.fill();
  // A light edge sets the dark badges apart from a dark map and from each other.
  context.lineWidth = 1.5;
  context.strokeStyle = badge.tagColour;
  context.stroke();
  if (badge.ringColour) {
    context.setLineDash([3, 2]);
    context.lineWidth = 2;
    context.strokeStyle = badge.ringColour;
    context.stroke();
    context.setLineDash([]);
  }
  context.font = BADGE_FONT;
  context.fillStyle = badge.textColour;
  context.fillText(badge.text, at.x, at.y);
}

type Box = { left: number; top: number; width: number; height: number };

/** Where a label goes: beside the badge, level with it. */
function labelBox(context: CanvasRenderingContext2D, text: string, at: ScreenPoint): Box {
  const width = context.measureText(text).width + 6;
  return {
    left: at.x + RADIUS + LABEL_GAP,
    top: at.y - LABEL_HEIGHT / 2,
    width,
    height: LABEL_HEIGHT,
  };
}

const overlap = (a: Box, b: Box) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

function drawLabel(
  context: CanvasRenderingContext2D,
  badge: MarkerBadge,
  text: string,
  box: Box,
): void {
  context.fillStyle = badge.tagColour;
  context.beginPath();
  context.roundRect(box.left, box.top, box.width, box.height, 3);
  context.fill();
  context.fillStyle = badge.captionColour;
  context.fillText(text, box.left + 3, box.top + box.height / 2);
}
