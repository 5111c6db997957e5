import { useRef, useState } from 'react';

import { notices } from '@/platform/notices';

import { findTrips, MIN_SEARCH_LENGTH } from './tripSearch';
import type { TripListItem } from './types';

/** The home screen's search: its text, the trips last found, and one search at a time. */
export function useTripSearch() {
  const [searchText, setSearchText] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  const [searchTrips, setSearchTrips] = useState<TripListItem[] | undefined>(undefined);
  // Read by a second search started before the first one has redrawn the screen.
  const searching = useRef(false);

  const search = async () => {
    if (searching.current) {
      notices.showShortNotice('Search in progress');
      return;
    }
    if (searchText.length < MIN_SEARCH_LENGTH) {
      notices.showLongNotice('Search string must be at least 3 characters');
      return;
    }
    searching.current = true;
    setIsSearching(true);
    const found = await findTrips(searchText);
    if (found) {
      if (found.length === 0) notices.showShortNotice('No trips found');
      setSearchTrips(found);
    }
    searching.current = false;
    setIsSearching(false);
  };

  return { searchText, setSearchText, isSearching, searchTrips, search };
}
