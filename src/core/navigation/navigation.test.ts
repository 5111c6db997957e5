/*
 * Checks what happens to moves made before the navigation container is ready: after holdMoves they
 * are kept and replayed in order, otherwise they are refused. Each test takes a fresh copy of the
 * module and a fake navigator whose log shows which moves were carried out.
 */
import type { SceneNavigator } from './navigation';

type Moves = typeof import('./navigation');

/**
 * Readiness is passed as a function, so a test can switch it on after handing the navigator over.
 */
function fakeNavigator(ready: () => boolean) {
  const done: string[] = [];
  const navigator: SceneNavigator = {
    isReady: ready,
    open: (key, params) => done.push(`open ${key}${params ? ` ${JSON.stringify(params)}` : ''}`),
    replace: (key) => done.push(`replace ${key}`),
    reset: (key) => done.push(`reset ${key}`),
    back: () => done.push('back'),
    currentScene: () => 'top',
    sceneBelow: () => undefined,
  };
  return { navigator, done };
}

/**
 * The module keeps its navigator and held moves in module variables; an isolated copy stops one
 * test's state from reaching the next.
 */
function freshMoves(): Moves {
  let moves: Moves | undefined;
  jest.isolateModules(() => {
    moves = jest.requireActual<Moves>('./navigation');
  });
  return moves!;
}

test('moves made while the first scene waits for the navigation are carried out in order once it is ready', () => {
  const { navigation, holdMoves, releaseMoves, setSceneNavigator } = freshMoves();
  let ready = false;
  const { navigator, done } = fakeNavigator(() => ready);
  const held = jest.fn();
  holdMoves('login', held);

  navigation.open('registerUser', { loginId: 'a@b.c' });
  setSceneNavigator(navigator); // the code has arrived, its container is not drawn yet
  navigation.back();
  navigation.reset('rides');
  expect(navigation.currentScene()).toBe('login');
  // One call per kept move: open came before there was a navigator, back and reset while it was
  // not ready.
  expect(held).toHaveBeenCalledTimes(3);
  expect(done).toEqual([]);

  ready = true;
  releaseMoves();
  expect(done).toEqual(['open registerUser {"loginId":"a@b.c"}', 'back', 'reset rides']);
  navigation.replace('login');
  expect(done).toHaveLength(4);
  expect(navigation.currentScene()).toBe('top');
});

test('without a wait, a move before the container is ready is refused with a warning', () => {
  const { navigation, setSceneNavigator } = freshMoves();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { navigator, done } = fakeNavigator(() => false);
  navigation.open('rides');
  setSceneNavigator(navigator);
  navigation.reset('login');
  navigation.back();
  expect(done).toEqual([]);
  // Three moves are refused but only two warn: back does nothing, silently, without a ready
  // navigator or a wait.
  expect(warn.mock.calls.map(([text]) => text)).toEqual([
    'Navigation not ready for open rides',
    'Navigation not ready for reset login',
  ]);
  expect(navigation.currentScene()).toBeUndefined();
  warn.mockRestore();
});
