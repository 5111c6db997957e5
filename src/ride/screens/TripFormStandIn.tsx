import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneScreenProps } from '@/core/navigation/sceneParams';
import { useAppSelector } from '@/core/store/hooks';
import { tripTitle } from '@/trips/screens/tripsView';
import { AppButton, AppForm, AppRow, AppText, Header } from '@/ui';

// Moves that take the scene off by going back; a reset at sign-out is none of them.
const BACK_MOVES = ['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP'];

/** The trip's scene until its map is built: the loaded trip's name and the way back. */
export default function TripFormStandIn({ navigation, route }: SceneScreenProps<'tripForm'>) {
  const loadedName = useAppSelector((state) => state.current.header?.trip_name);
  const formClose = route.params?.formClose;
  const name = tripTitle({ trip_name: route.params?.tripName || loadedName });

  // The opener hears of every way back: Close, the header's back, the back button.
  const closed = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closed.current || !BACK_MOVES.includes(event.data.action.type)) return;
        closed.current = true;
        formClose?.();
      }),
    [navigation, formClose],
  );

  return (
    <AppForm>
      <View accessibilityLabel="Trip screen" style={styles.screen}>
        <Header title={name} />
        <View style={styles.body}>
          <AppText title>{name}</AppText>
          <AppText>The trip map is not available yet</AppText>
        </View>
        <AppRow>
          <AppButton label="Close" close onPress={() => navigation.goBack()} />
        </AppRow>
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
