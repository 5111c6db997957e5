import type { SceneKey } from './sceneParams';

type Params = Record<string, unknown> | undefined;

/** What carries the moves out: the navigation container (see navigationRef.ts). */
export type SceneNavigator = {
  isReady(): boolean;
  open(key: SceneKey, params?: Params): void;
  replace(key: SceneKey, params?: Params): void;
  reset(key: SceneKey): void;
  back(): void;
  currentScene(): string | undefined;
  /** The scene under the route with this key on the stack. */
  sceneBelow(routeKey: string): string | undefined;
};

type Move = { name: string; run: (navigator: SceneNavigator) => void };

let navigator: SceneNavigator | undefined;
// Set while the first scene is drawn before the navigation's code has arrived (the browser).
let waiting: { scene: SceneKey; held: Move[]; onHold: () => void } | undefined;

export function setSceneNavigator(next: SceneNavigator): void {
  navigator = next;
}

/**
 * Until releaseMoves, moves are kept instead of refused and `scene` counts as the current one;
 * `onHold` hears of each kept move (it may fetch the navigation's code again).
 */
export function holdMoves(scene: SceneKey, onHold: () => void): void {
  waiting = { scene, held: [], onHold };
}

/** Carries out the kept moves in order, once the navigation is ready. */
export function releaseMoves(): void {
  const held = waiting?.held ?? [];
  waiting = undefined;
  for (const move of held) carryOut(move);
}

function carryOut(move: Move): void {
  if (navigator?.isReady()) {
    move.run(navigator);
  } else if (waiting) {
    waiting.held.push(move);
    waiting.onHold();
  } else {
    // Moves made before the container is ready would be lost silently; say so instead.
    console.warn(`Navigation not ready for ${move.name}`);
  }
}

/** The moves screens and the service client use over the one navigation stack. */
export const navigation = {
  open(key: SceneKey, params?: Params) {
    carryOut({ name: `open ${key}`, run: (to) => to.open(key, params) });
  },
  replace(key: SceneKey, params?: Params) {
    carryOut({ name: `replace ${key}`, run: (to) => to.replace(key, params) });
  },
  reset(key: SceneKey) {
    carryOut({ name: `reset ${key}`, run: (to) => to.reset(key) });
  },
  back() {
    if (navigator?.isReady()) navigator.back();
    else if (waiting) carryOut({ name: 'back', run: (to) => to.back() });
  },
  currentScene(): string | undefined {
    if (navigator?.isReady()) return navigator.currentScene();
    return waiting?.scene;
  },
  sceneBelow(routeKey: string): string | undefined {
    return navigator?.isReady() ? navigator.sceneBelow(routeKey) : undefined;
  },
};
