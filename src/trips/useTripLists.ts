import { useCallback, useEffect, useRef } from 'react';

import { globals } from '@/core/globals';
import { useHandedBack } from '@/core/navigation/sceneResults';
import { useSceneReturn } from '@/core/navigation/useSceneReturn';
import { useAppDispatch } from '@/core/store/hooks';
import { notices } from '@/platform/notices';
import { userDetailsDownload } from '@/profile/operations';

import { getKeys, getPrivateTrips, getPublicAndOpenTrips } from './operations';
import { takeUpTripLink } from './tripLink';

/**
 * Keeps the home screen's trip lists fresh: asked for at the start, on coming back, after a trip
 * form hands back, and by `refreshTrips`. The start also takes up a trip link and the rider's
 * details.
 */
export function useTripLists() {
  const dispatch = useAppDispatch();
  const listsAsked = useRef<Promise<unknown> | undefined>(undefined);

  const fetchLists = useCallback(() => {
    const asked = Promise.all([dispatch(getPublicAndOpenTrips()), dispatch(getPrivateTrips())]);
    listsAsked.current = asked;
    void asked.finally(() => {
      if (listsAsked.current === asked) listsAsked.current = undefined;
    });
  }, [dispatch]);

  const refreshTrips = useCallback(() => {
    notices.showShortNotice('Refreshing Trips');
    fetchLists();
  }, [fetchLists]);

  // A trip its rider could change or ride: the lists show what became of it.
  useHandedBack('rides', 'tripForm', refreshTrips);

  // Names and trips change elsewhere: the lists are asked for again whenever the user comes
  // back, unless a refresh (the closed map's) is on its way already.
  useSceneReturn(() => {
    if (!listsAsked.current) fetchLists();
  });

  useEffect(() => {
    const cancelTripLink = takeUpTripLink(dispatch);
    fetchLists();
    void dispatch(getKeys());
    void dispatch(userDetailsDownload(globals.userLoginId));
    return cancelTripLink;
  }, [dispatch, fetchLists]);

  return refreshTrips;
}
