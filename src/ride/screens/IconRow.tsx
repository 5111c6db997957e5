/*
 * Draws a list of icon descriptions as pressable icons; the caller's style lays out the row and
 * each icon brings its own action.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppTouchable, colors, Icon, type IconName, sizes } from '@/ui';

export type RowIcon = {
  name: IconName;
  /**
   * Serves as both the accessibility name and the React key, so it must be unique within a row.
   */
  label: string;
  large?: boolean;
  /** A switch's state, told to assistive technology. */
  on?: boolean;
  press: () => void;
};

/** A row of named icon buttons under the map. */
export function IconRow({ icons, style }: { icons: RowIcon[]; style: StyleProp<ViewStyle> }) {
  // An icon without `on` gets no accessibility state at all; passing false instead would present a
  // plain button as an unselected switch.
  return (
    <View style={style}>
      {icons.map((icon) => (
        <AppTouchable
          key={icon.label}
          accessibilityLabel={icon.label}
          accessibilityState={icon.on === undefined ? undefined : { selected: icon.on }}
          onPress={icon.press}
          style={styles.icon}
        >
          <Icon
            name={icon.name}
            size={icon.large ? sizes.largeIcon : sizes.baseIcon}
            color={colors.iconColor}
          />
        </AppTouchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ icon: { padding: 6 } });
