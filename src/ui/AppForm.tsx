import { useContext, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { mergeStyle } from './style';
import { colors } from './theme';

/**
 * On a screen 1000 wide the column takes 600 and leaves 200 free on either side; a narrower screen
 * is filled.
 */
export const FORM_MAX_WIDTH = 600;

/** Lines of text stay readable on a wide screen. */
export const FORM_COLUMN: ViewStyle = {
  flex: 1,
  width: '100%',
  maxWidth: FORM_MAX_WIDTH,
  alignSelf: 'center',
};

export type AppFormProps = {
  children?: ReactNode;
  showLoading?: boolean;
  loadingText?: string;
  style?: StyleProp<ViewStyle>;
  /** Takes the whole window, for a map; forms stay in their readable column. */
  wide?: boolean;
};

/** The frame of a whole screen, with a loading overlay while showLoading is set. */
export function AppForm({ children, showLoading, loadingText, style, wide }: AppFormProps) {
  // Read the context directly: outside a SafeAreaProvider (tests) there is simply no inset.
  const insets = useContext(SafeAreaInsetsContext);
  const frame: ViewStyle = {
    ...styles.form,
    paddingTop: insets?.top ?? 0,
    paddingBottom: insets?.bottom ?? 0,
  };
  return (
    <View style={mergeStyle(frame, style)}>
      <View style={wide ? styles.whole : styles.column}>{children}</View>
      {showLoading ? (
        <View
          style={styles.overlay}
          accessibilityRole="progressbar"
          accessibilityLabel={loadingText ?? 'Loading ....'}
        >
          <View style={styles.backdrop} />
          {/* The overlay says what is loading; the spinner inside it is only its picture. */}
          <ActivityIndicator aria-hidden size="large" color={colors.primaryBorderColor} />
          <AppText heading style={styles.text}>
            {loadingText ?? 'Loading ....'}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, backgroundColor: colors.bodyColor },
  column: FORM_COLUMN,
  whole: { flex: 1, width: '100%' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.formColor, opacity: 0.7 },
  text: { marginTop: 12, color: colors.primaryTextColor },
});
