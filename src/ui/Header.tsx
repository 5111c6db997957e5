/*
 * Draws a bar with a back button, a one-line title and up to two icons on the right, and below it
 * an optional subtitle strip. The icons on the right are first collected in a list and then drawn
 * from it, all with the same press handler. The bar keeps no state: what it shows and does comes
 * from its props, with fallbacks for the title and the back action.
 */
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';

import { AppText } from './AppText';
import { AppTouchable } from './AppTouchable';
import { Icon, type IconName } from './icons';
import { colors, fonts, sizes } from './theme';

export type HeaderProps = {
  title?: string;
  subTitle?: string;
  leftIconAction?: () => void;
  rightIcon?: IconName;
  onRefresh?: () => void;
};

/** The top bar of a screen: back on the left, the title, and the screen's own actions on the right. */
export function Header({ title, subTitle, leftIconAction, rightIcon, onRefresh }: HeaderProps) {
  // A screen's own action replaces the navigation step altogether: navigation.back() then runs
  // only if that action calls it.
  const back = leftIconAction ?? (() => navigation.back());
  // The order of the pushes is the order on screen: rightIcon "filter" together with onRefresh
  // gives "filter", then "refresh". The icon name doubles as the key and, for rightIcon, as the
  // accessible label.
  const right: { name: IconName; label: string }[] = [];
  if (rightIcon) right.push({ name: rightIcon, label: rightIcon });
  if (onRefresh) right.push({ name: 'refresh', label: 'Refresh' });

  // With no icons on the right, an empty slot as wide as the back button's minimum balances the
  // row, so the title stays centred. An empty title counts as missing and reads "Unknown".
  return (
    <View style={styles.header}>
      <View style={styles.bar}>
        <AppTouchable accessibilityLabel="Back" onPress={back} style={styles.slot}>
          <Icon name="chevron-left" size={sizes.largeIcon} color={colors.iconColor} />
        </AppTouchable>
        <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title || 'Unknown'}
        </AppText>
        <View style={styles.right}>
          {right.length === 0 ? <View style={styles.slot} /> : null}
          {right.map((icon) => (
            <AppTouchable
              key={icon.name}
              accessibilityLabel={icon.label}
              onPress={onRefresh}
              style={styles.slot}
            >
              <Icon name={icon.name} size={sizes.baseIcon} color={colors.iconColor} />
            </AppTouchable>
          ))}
        </View>
      </View>
      {subTitle ? (
        <AppText subheading style={styles.subTitle}>
          {subTitle}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: colors.headerColor },
  bar: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 4 },
  slot: { minWidth: 36, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.heading,
    fontSize: sizes.headerTitle,
    fontWeight: 'bold',
    color: colors.activeTextColor,
  },
  right: { flexDirection: 'row', alignItems: 'center' },
  subTitle: {
    textAlign: 'center',
    paddingBottom: 6,
    backgroundColor: colors.subHeaderColor,
    color: colors.inActiveTextColor,
  },
});
