/*
 * Draws a bordered box with a close icon in its corner and, beside an optional icon, a title, free
 * content and a row of text buttons. It holds no state: the caller decides when the banner is
 * shown and reacts to onClosePress. Buttons are handed to AppButton, which applies the disabled
 * and warn flags and the colours that go with them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { AppTouchable } from './AppTouchable';
import { Icon, type IconName } from './icons';
import { mergeStyle } from './style';
import { colors, sizes } from './theme';

export type BannerButton = {
  /**
   * Serves as both the label and the React key, so titles within one banner must differ.
   */
  title: string;
  iconName?: IconName;
  /**
   * A button without it is still drawn, but pressing it does nothing.
   */
  onPress?: () => void;
  warn?: boolean;
  disabled?: boolean;
};

export type AppBannerProps = {
  title?: string;
  iconName?: IconName;
  onClosePress?: () => void;
  buttons?: BannerButton[];
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A short box across the top of a view, with a close icon and optional buttons. */
export function AppBanner({
  title,
  iconName,
  onClosePress,
  buttons,
  children,
  style,
}: AppBannerProps) {
  // The optional parts are tested for content, so an empty title or an empty button list takes up
  // no space. The close area comes before the body in the tree and relies on its absolute position
  // and zIndex to stay on top and pressable.
  return (
    <View style={mergeStyle(styles.banner, style)}>
      <AppTouchable accessibilityLabel="Close banner" onPress={onClosePress} style={styles.close}>
        <Icon name="close-circle-outline" size={sizes.baseIcon} color={colors.closeTextColor} />
      </AppTouchable>
      <View style={styles.body}>
        {iconName ? (
          <Icon name={iconName} size={sizes.bannerIcon} color={colors.iconColor} />
        ) : null}
        <View style={styles.content}>
          {title ? (
            <AppText numberOfLines={1} style={styles.title}>
              {title}
            </AppText>
          ) : null}
          {children}
          {buttons && buttons.length > 0 ? (
            <View style={styles.buttons}>
              {buttons.map((button) => (
                <AppButton
                  key={button.title}
                  mode="text"
                  label={button.title}
                  icon={button.iconName}
                  warn={button.warn}
                  disabled={button.disabled}
                  onPress={button.onPress}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The height limit includes padding and border, so 100 - 2 * 6 - 2 * 1 = 86 units remain for the
 * content, and anything taller is cut off. The right padding of the body keeps the title from
 * running under the close icon.
 */
const styles = StyleSheet.create({
  banner: {
    maxHeight: 100,
    overflow: 'hidden',
    backgroundColor: colors.formColor,
    borderColor: colors.infoBorderColor,
    borderWidth: 1,
    borderRadius: 5,
    padding: 6,
  },
  close: { position: 'absolute', top: 2, right: 2, zIndex: 1 },
  body: { flexDirection: 'row', alignItems: 'center', paddingRight: 24 },
  content: { flex: 1, marginLeft: 6 },
  title: { fontWeight: 'bold', color: colors.infoTextColor },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
});
