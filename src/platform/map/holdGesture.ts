/** How long a pointer rests on the map before that counts as a hold. */
export const HOLD_MS = 500;
/** How far a resting pointer may stray, in pixels, and still hold. */
export const HOLD_SLOP_PX = 8;
/** A context menu this soon after a hold belongs to that hold (a phone's browser sends both). */
const MENU_AFTER_HOLD_MS = 2000;

export type ScreenPoint = { x: number; y: number };

export type PointerInput = {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
};

export type HoldGesture = {
  /** `canHold` false for a press that is not on the map itself (a marker, a control). */
  pointerDown(event: PointerInput, canHold: boolean): void;
  pointerMove(event: PointerInput): void;
  /** Pointer up or cancelled. */
  pointerEnd(event: PointerInput): void;
  /** The browser's context menu at a point; false when it belongs to a hold already taken. */
  contextMenu(point: ScreenPoint): boolean;
  /** The map started to move or zoom: no hold now. */
  cancel(): void;
};

/**
 * A press and hold on the map from pointer events alone, so that every browser adds a waypoint
 * by a finger's hold, not only those that turn one into a context menu. A pointer that rests
 * within a few pixels for `HOLD_MS` holds; moving on, lifting, a second finger (a pinch) or the
 * map moving ends it. A mouse's right button and a context menu hold at once. One press holds
 * once, whether the timer or the browser's context menu comes first.
 */
export function holdGesture(onHold: (point: ScreenPoint) => void): HoldGesture {
  const pressed = new Set<number>();
  let resting:
    { pointerId: number; point: ScreenPoint; timer: ReturnType<typeof setTimeout> } | undefined;
  let heldAt: number | undefined;

  const cancel = () => {
    if (resting) clearTimeout(resting.timer);
    resting = undefined;
  };
  const hold = (point: ScreenPoint) => {
    heldAt = Date.now();
    onHold(point);
  };

  return {
    pointerDown(event, canHold) {
      pressed.add(event.pointerId);
      cancel();
      if (pressed.size > 1) return;
      heldAt = undefined;
      if (!canHold || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const point = { x: event.clientX, y: event.clientY };
      const timer = setTimeout(() => {
        resting = undefined;
        hold(point);
      }, HOLD_MS);
      resting = { pointerId: event.pointerId, point, timer };
    },
    pointerMove(event) {
      if (!resting || resting.pointerId !== event.pointerId) return;
      const { x, y } = resting.point;
      if (Math.hypot(event.clientX - x, event.clientY - y) > HOLD_SLOP_PX) cancel();
    },
    pointerEnd(event) {
      pressed.delete(event.pointerId);
      if (resting?.pointerId === event.pointerId) cancel();
    },
    contextMenu(point) {
      if (heldAt !== undefined && Date.now() - heldAt < MENU_AFTER_HOLD_MS) return false;
      cancel();
      hold(point);
      return true;
    },
    cancel,
  };
}
