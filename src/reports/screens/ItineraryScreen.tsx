/*
 * Shows a trip's itinerary as text and copies it to the clipboard on request. One state value
 * holds the text: the effect fills it from the fetch for the current trip id, and both the display
 * and the copy button read it. What is copied is therefore what is on screen, the starting
 * placeholder and the failure text included.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { messageOf } from '@/core/utils/strings';
import { clipboard } from '@/platform/clipboard';
import { notices } from '@/platform/notices';
import { AppText, AppTouchable, colors, Icon, sizes, TripSubScreen } from '@/ui';

import { fetchItinerary } from '../api';

export default function ItineraryScreen({ route, navigation }: SceneScreenProps<'iternary'>) {
  const { tripId = '', tripName } = route.params ?? {};
  const [itinerary, setItinerary] = useState('No Iternary');

  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the screen closes or the trip
    // id changes sets no text and shows no notice.
    let open = true;
    fetchItinerary(tripId).then(
      (text) => {
        // An undefined answer leaves the present text standing, while an empty string would
        // replace it.
        if (open && text !== undefined) setItinerary(text);
      },
      (error: unknown) => {
        if (!open) return;
        setItinerary('Could not retreive iternary');
        notices.showShortNotice(messageOf(error));
      },
    );
    return () => {
      open = false;
    };
  }, [tripId]);

  const copy = async () => {
    // Awaited first, so that a failed write skips the success notice and rejects to the press
    // handler.
    await clipboard.setText(itinerary);
    notices.showShortNotice('Iternary Copied to Clipboard');
  };

  return (
    <TripSubScreen
      label="Itinerary screen"
      tripName={tripName}
      subTitle="View Iternary"
      onClose={() => navigation.goBack()}
    >
      <AppText style={styles.text}>{itinerary}</AppText>
      <View style={styles.copyRow}>
        <AppText style={styles.hint}>
          Press Copy to copy iternary for email or Social Media posts
        </AppText>
        <AppTouchable
          accessibilityLabel="Copy"
          onPress={() => {
            copy().catch((error: unknown) => notices.showShortNotice(messageOf(error)));
          }}
        >
          <Icon name="content-copy" size={sizes.baseIcon} color={colors.iconColor} />
        </AppTouchable>
      </View>
    </TripSubScreen>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', padding: 12 },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  hint: { flexShrink: 1, color: colors.inActiveTextColor },
});
