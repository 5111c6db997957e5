/*
 * Provides two themed containers, a plain one and a horizontal row. Both pass their other props to
 * View and merge the caller's style with their own.
 */
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { mergeStyle } from './style';
import { colors } from './theme';

export type AppViewProps = ViewProps & { style?: StyleProp<ViewStyle> };

/** A plain container in the body colour. */
export function AppView({ style, ...rest }: AppViewProps) {
  return <View {...rest} style={mergeStyle(styles.view, style)} />;
}

export type AppRowProps = AppViewProps & { highlight?: boolean; info?: boolean };

/** A horizontal row of controls with space around them. */
export function AppRow({ style, highlight, info, ...rest }: AppRowProps) {
  // Highlight wins when both flags are set. The coloured variants spread into new objects, so the
  // shared row style stays unchanged.
  const base: ViewStyle = highlight
    ? { ...styles.row, backgroundColor: colors.inActiveColor }
    : info
      ? { ...styles.row, backgroundColor: colors.formColor }
      : styles.row;
  // The two flags were taken out above, so View does not receive them.
  return <View {...rest} style={mergeStyle(base, style)} />;
}

const styles = StyleSheet.create({
  view: { backgroundColor: colors.bodyColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: 4,
  },
});
