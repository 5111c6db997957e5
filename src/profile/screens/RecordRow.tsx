/*
 * Draws the rows of a record list and the icons that act on them. RecordRow lays out text and
 * takes its controls as children, RowIcon is the common form of such a control, and DeleteIcon
 * builds on it with a question. None of them changes data; they only call what the caller passed
 * in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogs } from '@/platform/dialogs';
import { AppText, AppTouchable, colors, Icon, type IconName, sizes } from '@/ui';

export type RecordRowProps = {
  /**
   * Counted from zero; the row shows one more, so index 0 reads "1.".
   */
  index: number;
  title: string;
  /**
   * Each line's text is also its React key, so the lines of one row must differ from each other.
   */
  lines: string[];
  /** Pressing the record's text; its controls stay apart, never a control inside another. */
  onPress?: () => void;
  /** The controls at the right. */
  children?: ReactNode;
};

/** One listed record: its position, its title with lines under it, and its controls. */
export function RecordRow({ index, title, lines, onPress, children }: RecordRowProps) {
  // Built once, because the same content goes either into a touchable or straight into the row.
  const text = (
    <>
      <AppText style={styles.position}>{`${index + 1}.`}</AppText>
      <View style={styles.text}>
        <AppText subheading style={styles.title}>
          {title}
        </AppText>
        {lines.map((line) => (
          <AppText key={line} style={styles.line}>
            {line}
          </AppText>
        ))}
      </View>
    </>
  );
  return (
    <View style={styles.row}>
      {onPress ? (
        <AppTouchable onPress={onPress} style={styles.pressable}>
          {text}
        </AppTouchable>
      ) : (
        text
      )}
      <View style={styles.controls}>{children}</View>
    </View>
  );
}

/**
 * An icon that acts as a button when it has onPress and as a labelled picture when it has none.
 * warn changes only the colour.
 */
export function RowIcon({
  name,
  label,
  onPress,
  warn,
}: {
  name: IconName;
  label: string;
  onPress?: () => void;
  warn?: boolean;
}) {
  const icon = (
    <Icon
      name={name}
      size={sizes.baseIcon}
      color={warn ? colors.warningIconColor : colors.iconColor}
    />
  );
  // Without an action it is announced as an image under its label, so a screen reader doesn't
  // offer a press that does nothing.
  if (!onPress) {
    return (
      <View accessible role="img" accessibilityLabel={label} style={styles.icon}>
        {icon}
      </View>
    );
  }
  return (
    <AppTouchable accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      {icon}
    </AppTouchable>
  );
}

/** The "delete" icon: asks first, and "Yes" deletes. */
export function DeleteIcon({ onDelete }: { onDelete: () => void }) {
  // onDelete is handed to "Yes" itself, so it can't run before the answer; "No" does nothing more
  // than close the dialog.
  const ask = () =>
    dialogs.alert('Delete record', 'Are you sure you want to delete this record?', [
      { text: 'Yes', onPress: onDelete },
      { text: 'No', style: 'cancel' },
    ]);
  return <RowIcon name="delete" label="Delete" warn onPress={ask} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.inActiveBorderColor,
  },
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  position: { width: 28 },
  text: { flex: 1 },
  title: { fontWeight: 'bold' },
  line: { color: colors.inActiveTextColor },
  controls: { flexDirection: 'row', alignItems: 'center' },
  icon: { padding: 6 },
});
