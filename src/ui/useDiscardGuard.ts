import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import { AlertAsync } from './AlertAsync';

// The moves by which a rider leaves a screen: Back, Close, the phone's back key, the browser's
// Back. A reset (sign-out, an ended session) is the app's own move and is not held up.
const LEAVING_MOVES = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/** Asks whether to throw away unsaved changes; true for "Discard". */
export async function askDiscard(): Promise<boolean> {
  const discard = await AlertAsync<boolean>(
    'Discard changes?',
    'What you changed here has not been saved.',
    [
      { text: 'Keep editing', style: 'cancel', onPress: () => false },
      { text: 'Discard', style: 'destructive', onPress: () => true },
    ],
    { cancelable: true, onDismiss: () => false },
  );
  return discard === true;
}

/**
 * While `changed`, leaving the screen asks "Discard changes?" first and leaves only on "Discard".
 * Gives `leaveWith`, which carries out a move (after a save) without asking, and `letGo`, after
 * which the next move off the screen (one that a save makes by itself) goes without asking.
 */
export function useDiscardGuard(changed: boolean, onDiscard?: () => void) {
  const navigation = useContext(NavigationContext);
  const held = useRef({ changed, onDiscard, leaving: false, letGo: false });
  useEffect(() => {
    held.current.changed = changed;
    held.current.onDiscard = onDiscard;
  });

  // The move's beforeRemove event comes while the move is carried out.
  const leaveWith = useCallback((move: () => void) => {
    held.current.leaving = true;
    try {
      move();
    } finally {
      held.current.leaving = false;
    }
  }, []);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const { changed: hasChanges, leaving, letGo } = held.current;
      held.current.letGo = false;
      // Another form of the screen may already be asking.
      if (!hasChanges || leaving || letGo || event.defaultPrevented) return;
      if (!LEAVING_MOVES.has(event.data.action.type)) return;
      event.preventDefault();
      void askDiscard().then((discard) => {
        if (!discard) return;
        held.current.onDiscard?.();
        leaveWith(() => navigation.dispatch(event.data.action));
      });
    });
  }, [navigation, leaveWith]);

  const letGo = useCallback(() => {
    held.current.letGo = true;
  }, []);
  return useMemo(() => ({ leaveWith, letGo }), [leaveWith, letGo]);
}
