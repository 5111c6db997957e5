import { AppInput } from '@/ui';

export type PlaceSearchBarProps = {
  /** Opens the place search, holding what was typed so far. */
  openSearch: (text: string) => void;
};

/** The field that opens the place search: on the phone, as soon as it gets the focus. */
export function PlaceSearchBar({ openSearch }: PlaceSearchBarProps) {
  return (
    <AppInput
      label="Enter Location to Search"
      accessibilityLabel="Enter Location to Search"
      onFocus={() => openSearch('')}
    />
  );
}
