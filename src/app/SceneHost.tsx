import { useEffect, useState } from 'react';

import { useAppStore } from '@/core/store/hooks';

import AppRouter from './AppRouter';
import { takeFirstScene } from './firstScene';
import { afterFirstScene } from './lazyScreens';

/** The phone's bundle holds the navigation: it draws every scene, the first one included. */
export default function SceneHost() {
  const store = useAppStore();
  const [firstScene] = useState(() => takeFirstScene(store));
  useEffect(afterFirstScene, []);
  return <AppRouter firstScene={firstScene} />;
}
