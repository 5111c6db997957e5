import { useEffect, useRef } from 'react';

import { navigation } from './navigation';
import type { SceneKey } from './sceneParams';

/**
 * What a scene hands to the scene it was opened from as it closes. A callback in its parameters
 * would do it too, but no address can hold one, and the opener below a reloaded scene is a new
 * one.
 */
export type SceneResults = {
  /** The login id just registered. */
  registerUser: string;
  /** The trip map closed by a rider who could change or ride the trip. */
  tripForm: true;
};

type Receiver = { scene: SceneKey; from: keyof SceneResults; take: (result: never) => void };

const receivers = new Set<Receiver>();

/** Hands `result` to the scene right below `route`, if that scene takes results of it. */
export function handBack<K extends keyof SceneResults>(
  route: { key: string; name: K },
  result: SceneResults[K],
): void {
  const below = navigation.sceneBelow(route.key);
  for (const receiver of [...receivers]) {
    if (receiver.from === route.name && receiver.scene === below) {
      (receiver.take as (handed: SceneResults[K]) => void)(result);
    }
  }
}

/** Takes what a scene `from`, opened from this `scene`, hands back as it closes. */
export function useHandedBack<K extends keyof SceneResults>(
  scene: SceneKey,
  from: K,
  take: (result: SceneResults[K]) => void,
): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => {
    const receiver: Receiver = {
      scene,
      from,
      take: (result: SceneResults[K]) => latest.current(result),
    };
    receivers.add(receiver);
    return () => void receivers.delete(receiver);
  }, [scene, from]);
}
