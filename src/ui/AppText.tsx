/*
 * Draws text in one of five looks taken from the theme, with the caller's own style merged in. One
 * look is chosen from the flags, or from the presence of onPress, and the remaining props go to
 * the platform's Text.
 */
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { mergeStyle } from './style';
import { colors, fonts, sizes } from './theme';

export type AppTextProps = TextProps & {
  title?: boolean;
  heading?: boolean;
  subheading?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * The first match wins, so the link look applies only to text without a size flag: a heading with
 * onPress keeps its heading look but still has the link role.
 */
function baseStyle({ title, heading, subheading, onPress }: AppTextProps): TextStyle {
  if (title) return styles.title;
  if (heading) return styles.heading;
  if (subheading) return styles.subheading;
  if (onPress) return styles.link;
  return styles.body;
}

/** Text in the theme's fonts; with onPress it reads as a link. */
export function AppText(props: AppTextProps) {
  // The look flags are taken out here so that they are not passed on to Text.
  const { title, heading, subheading, style, onPress, children, ...rest } = props;
  return (
    <Text
      allowFontScaling
      accessibilityRole={onPress ? 'link' : undefined}
      {...rest}
      onPress={onPress}
      style={mergeStyle(baseStyle({ title, heading, subheading, onPress }), style)}
    >
      {children}
    </Text>
  );
}

/**
 * Title and heading share font and size; the bold weight alone sets them apart.
 */
const styles = StyleSheet.create({
  body: { fontFamily: fonts.body, fontSize: sizes.baseFont, color: colors.activeTextColor },
  title: {
    fontFamily: fonts.heading,
    fontSize: sizes.headingFont,
    fontWeight: 'bold',
    color: colors.activeTextColor,
  },
  heading: {
    fontFamily: fonts.heading,
    fontSize: sizes.headingFont,
    color: colors.activeTextColor,
  },
  subheading: {
    fontFamily: fonts.subheading,
    fontSize: sizes.baseFont,
    color: colors.activeTextColor,
  },
  link: {
    fontFamily: fonts.body,
    fontSize: sizes.baseFont,
    color: colors.secondaryTextColor,
    textDecorationLine: 'underline',
  },
});
