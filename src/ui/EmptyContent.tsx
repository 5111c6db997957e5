/*
 * Draws a centred, padded box with an optional heading and an optional line of muted text. A
 * missing or empty string leaves its text out; with neither given, the padded box still takes up
 * its space.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors } from './theme';

export type EmptyContentProps = { title?: string; description?: string };

/** Stands in place of an empty list. */
export function EmptyContent({ title, description }: EmptyContentProps) {
  return (
    <View style={styles.box}>
      {title ? (
        <AppText title style={styles.title}>
          {title}
        </AppText>
      ) : null}
      {description ? <AppText style={styles.description}>{description}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', marginBottom: 10 },
  description: { textAlign: 'center', color: colors.inActiveTextColor },
});
