import { AppInput } from '@/ui';

import type { PlaceSearchBarProps } from './PlaceSearchBar';

/**
 * The field that opens the place search, in the browser: when the user types, presses Enter or
 * clicks it. The focus alone does not, since the search replaces the map and its footer: Tab
 * must lead on to them.
 */
export function PlaceSearchBar({ openSearch }: PlaceSearchBarProps) {
  const onClick = { onClick: () => openSearch('') } as object;
  return (
    <AppInput
      label="Enter Location to Search"
      accessibilityLabel="Enter Location to Search"
      value=""
      onChangeText={openSearch}
      onSubmitEditing={() => openSearch('')}
      {...onClick}
    />
  );
}
