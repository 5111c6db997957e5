import {
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { notices } from '@/platform/notices';
import { AppText, AppTouchable, colors, Icon, type IconName, sizes } from '@/ui';

export type RowIcon = {
  name: IconName;
  /** The full name, said by assistive technology and written in the side panel. */
  label: string;
  /** Written under the icon where the full name does not fit; a word of the full name. */
  caption?: string;
  large?: boolean;
  /** A switch's state, told to assistive technology. */
  on?: boolean;
  press: () => void;
};

/** Below this width per icon the captions would run together: a long press tells the name. */
const CAPTIONED_MIN_WIDTH = 56;

/**
 * A row of named icon buttons under the map, each with its name under it where the window is wide
 * enough; `list` writes them one under another with their full names, as in the side panel.
 */
export function IconRow({
  icons,
  style,
  list = false,
}: {
  icons: RowIcon[];
  style?: StyleProp<ViewStyle>;
  list?: boolean;
}) {
  const { width } = useWindowDimensions();
  const captioned = width / Math.max(1, icons.length) >= CAPTIONED_MIN_WIDTH;
  return (
    <View style={style}>
      {icons.map((icon) => (
        <AppTouchable
          key={icon.label}
          accessibilityLabel={icon.label}
          accessibilityState={icon.on === undefined ? undefined : { selected: icon.on }}
          onPress={icon.press}
          onLongPress={list ? undefined : () => notices.showShortNotice(icon.label)}
          style={list ? styles.listItem : styles.icon}
        >
          <Icon
            name={icon.name}
            size={icon.large && !list && !captioned ? sizes.largeIcon : sizes.baseIcon}
            color={colors.iconColor}
          />
          {list ? (
            <AppText style={styles.listLabel}>{icon.label}</AppText>
          ) : captioned ? (
            <AppText numberOfLines={1} style={styles.caption}>
              {icon.caption ?? icon.label}
            </AppText>
          ) : null}
        </AppTouchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { padding: 4, alignItems: 'center', minWidth: 44 },
  caption: { fontSize: 11, marginTop: 2, color: colors.activeTextColor },
  listItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  listLabel: { color: colors.activeTextColor },
});
