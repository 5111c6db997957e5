/*
 * Puts together a trip screen from shared parts: a form wrapper that is given the loading state, a
 * header, a scrolling body for the children and a row with the "Close" button. The header's back
 * icon and that button both run onClose, so the caller decides where leaving leads.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from './AppButton';
import { AppForm } from './AppForm';
import { AppScrollView } from './AppScrollView';
import { AppRow } from './AppView';
import { Header } from './Header';

type TripSubScreenProps = {
  /** Names the screen for assistive technology. */
  label: string;
  tripName?: string;
  subTitle: string;
  onClose: () => void;
  showLoading?: boolean;
  loadingText?: string;
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A screen about one trip: its name on top, a scrolling body, and "Close" at the foot. */
export function TripSubScreen({
  label,
  tripName,
  subTitle,
  onClose,
  showLoading,
  loadingText,
  bodyStyle,
  children,
}: TripSubScreenProps) {
  // An empty trip name also becomes "Unnamed Trip". The header and the button row sit outside the
  // scroll view, so they stay in place while the body scrolls.
  return (
    <AppForm showLoading={showLoading} loadingText={loadingText}>
      <View accessibilityLabel={label} style={styles.screen}>
        <Header title={tripName || 'Unnamed Trip'} subTitle={subTitle} leftIconAction={onClose} />
        <AppScrollView style={bodyStyle}>{children}</AppScrollView>
        <AppRow>
          <AppButton label="Close" close onPress={onClose} />
        </AppRow>
      </View>
    </AppForm>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
