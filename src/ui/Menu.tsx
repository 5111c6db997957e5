/*
 * Draws menu entries as bordered rows with a chevron, gathered in groups under a heading. A group
 * only places its children below the heading and hands nothing down to them, so each entry brings
 * its own text and action.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { AppTouchable } from './AppTouchable';
import { Icon } from './icons';
import { colors, sizes } from './theme';

export type MenuGroupProps = { header?: string; children?: ReactNode };

/** A group of menu entries under a header; without a header the group is not shown. */
export function MenuGroup({ header, children }: MenuGroupProps) {
  // An empty string counts as no header too. The children go with it: entries inside such a group
  // are not mounted at all.
  if (!header) return null;
  return (
    <View style={styles.group}>
      <AppText subheading style={styles.header}>
        {header}
      </AppText>
      {children}
    </View>
  );
}

export type MenuItemProps = { text: string; action?: () => void };

/** One menu entry. */
export function MenuItem({ text, action }: MenuItemProps) {
  // The text is both the visible label and the accessible name. An entry without an action looks
  // the same, chevron included.
  return (
    <AppTouchable accessibilityLabel={text} onPress={action} style={styles.item}>
      <AppText style={styles.text}>{text}</AppText>
      <Icon name="chevron-right" size={sizes.baseIcon} color={colors.iconColor} />
    </AppTouchable>
  );
}

const styles = StyleSheet.create({
  group: { marginVertical: 8 },
  header: { color: colors.secondaryTextColor, marginHorizontal: 12, marginBottom: 4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.primaryBorderColor,
    borderRadius: 5,
    backgroundColor: colors.formColor,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginHorizontal: 10,
    marginVertical: 4,
  },
  text: { flex: 1 },
});
