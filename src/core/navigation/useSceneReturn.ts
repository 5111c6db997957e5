import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `onReturn` each time the user comes back to the scene after another one covered it (not
 * when the scene is first shown). Outside a navigation stack it never runs.
 */
export function useSceneReturn(onReturn: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!navigation) return undefined;
    let left = false;
    const endBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const endFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      endBlur();
      endFocus();
    };
  }, [navigation]);
}
