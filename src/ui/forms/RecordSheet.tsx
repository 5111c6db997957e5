import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FORM_MAX_WIDTH } from '../AppForm';
import { AppText } from '../AppText';
import { colors } from '../theme';

import { SheetWindow } from './SheetWindow';

export type RecordSheetProps = {
  open: boolean;
  onClose: () => void;
  heading: string;
  children?: ReactNode;
};

/** A modal sheet over the screen with a heading; pressing beside it or back closes it. */
export function RecordSheet({ open, onClose, heading, children }: RecordSheetProps) {
  // With `handled`, a tap on a button in the sheet works while the keyboard is up, rather than
  // only closing the keyboard.
  return (
    <SheetWindow open={open} onClose={onClose} heading={heading}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close the window"
        style={styles.backdrop}
        onPress={onClose}
      />
      <View style={styles.sheet}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppText heading style={styles.heading}>
            {heading}
          </AppText>
          {children}
        </ScrollView>
      </View>
    </SheetWindow>
  );
}

export const sheetStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    gap: 10,
    marginVertical: 10,
    paddingHorizontal: 10,
  },
  button: { flex: 1 },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdropColor },
  sheet: {
    maxHeight: '85%',
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.bodyColor,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 15,
  },
  heading: { marginBottom: 10 },
});
