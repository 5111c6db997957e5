/*
 * Lets the user type a place, lists predictions for it and hands the chosen one's coordinates to
 * the caller. A change of text restarts an effect that waits for a pause in typing before it asks
 * for predictions, passing the user's last position and language. Choosing a row fetches that
 * place's details to get its point, reports it and then hides the search.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { globals } from '@/core/globals';
import { notices } from '@/platform/notices';
import type { PlaceToAdd } from '@/ride/addNewLocation';
import { type PlacePrediction, placeAutocomplete, placeDetails } from '@/ride/mapping';
import { AppInput, AppText, AppTouchable, colors, Icon, sizes } from '@/ui';

import { lastUserPosition } from './mapState';

/**
 * Compared with the trimmed length, so blanks alone send no request.
 */
const MIN_CHARACTERS = 2;
/**
 * How long the text must rest before a request: letters typed 100 ms apart cause a single one,
 * after the last.
 */
const DEBOUNCE_MS = 200;

export type LocationSearchProps = {
  /** What the user typed before the search opened. */
  initialText?: string;
  locationSelected: (place: PlaceToAdd) => void;
  hideSearch: () => void;
};

/** The place search that stands in for the map while a host looks for a waypoint. */
export function LocationSearch({
  initialText = '',
  locationSelected,
  hideSearch,
}: LocationSearchProps) {
  // `initialText` only seeds the state; a later change of the prop does not reach the field.
  const [text, setText] = useState(initialText);
  // Keeps its old predictions when the text becomes too short, so the list below is given an empty
  // array in that case.
  const [found, setFound] = useState<PlacePrediction[]>([]);

  useEffect(() => {
    if (text.trim().length < MIN_CHARACTERS) return undefined;
    let current = true;
    const timer = setTimeout(() => {
      void placeAutocomplete(text, lastUserPosition(), globals.userLocale.languageCode).then(
        (predictions) => {
          if (current) setFound(predictions);
        },
      );
    }, DEBOUNCE_MS);
    // Runs before the effect for the next text and on unmount. Clearing the timer drops a request
    // not yet sent, and the flag discards the answer to one already under way, which could
    // otherwise overwrite newer predictions when it arrives late.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [text]);

  // If the details are missing or hold no point, a notice is shown and the search stays open with
  // its text, ready to be refined.
  const choose = async (prediction: PlacePrediction) => {
    const details = await placeDetails(prediction.place_id, globals.userLocale.languageCode);
    const point = details?.geometry?.location;
    if (!point) {
      notices.showShortNotice('No co-ordinates available, enter more precise address');
      return;
    }
    locationSelected({
      latitude: point.lat,
      longitude: point.lng,
      location_name: details.formatted_address,
    });
    hideSearch();
  };

  return (
    <View style={styles.search}>
      <View style={styles.bar}>
        <AppInput
          autoFocus
          label="Search"
          accessibilityLabel="Search"
          value={text}
          onChangeText={setText}
          containerStyle={styles.field}
        />
        <AppTouchable accessibilityLabel="Close search" onPress={hideSearch} style={styles.close}>
          <Icon name="close-circle-outline" size={sizes.baseIcon} color={colors.closeTextColor} />
        </AppTouchable>
      </View>
      <FlatList
        data={text.trim().length < MIN_CHARACTERS ? [] : found}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(item) => item.place_id}
        renderItem={({ item }) => (
          <AppTouchable
            accessibilityRole="button"
            onPress={() => void choose(item)}
            style={styles.row}
          >
            <AppText>{item.description}</AppText>
          </AppTouchable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flex: 1, backgroundColor: colors.bodyColor },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.headerColor },
  field: { flex: 1 },
  close: { padding: 10 },
  row: {
    padding: 12,
    borderBottomColor: colors.inActiveBorderColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
