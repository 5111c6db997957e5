import { useRef, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { AppTouchable } from './AppTouchable';
import { choiceAfterKey, type ChoiceKind } from './choiceKeys';
import { colors, sizes } from './theme';

export type AppChoice<T> = { value: T; label: string };

export type AppRadioGroupProps<T> = {
  /** The group's name for assistive technology. */
  label: string;
  choices: readonly AppChoice<T>[];
  value: T;
  onChange: (value: T) => void;
  /** "tab" for a row of tabs that switches what is shown below it. */
  kind?: ChoiceKind;
  /** Chips (a radio group's own), tabs on a rule (a row of tabs' own) or underlined words. */
  look?: keyof typeof LOOKS;
  style?: StyleProp<ViewStyle>;
  choiceStyle?: StyleProp<ViewStyle>;
  chosenStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  chosenTextStyle?: StyleProp<TextStyle>;
};

type KeyEvent = { key: string; preventDefault: () => void };

const ROLES = {
  radio: { group: 'radiogroup', choice: 'radio' },
  tab: { group: 'tablist', choice: 'tab' },
} as const;

/**
 * One of a few choices, drawn as a row of chips or of tabs unless styled otherwise (a style given
 * replaces the look's own). The group is one Tab stop, on
 * the chosen choice; arrows move to the next choice and choose it, Space chooses the focused one.
 */
export function AppRadioGroup<T>({
  label,
  choices,
  value,
  onChange,
  kind = 'radio',
  look = kind === 'radio' ? 'chips' : 'tabs',
  style = LOOKS[look].group,
  choiceStyle = LOOKS[look].choice,
  chosenStyle = LOOKS[look].chosen,
  textStyle = LOOKS[look].text,
  chosenTextStyle = LOOKS[look].chosenText,
}: AppRadioGroupProps<T>) {
  const views = useRef<(View | null)[]>([]);
  const chosen = choices.findIndex((choice) => choice.value === value);
  // The phone's keyboard moves between focusable views itself: there every choice is one.
  const tabStop = Platform.OS === 'web' ? Math.max(chosen, 0) : undefined;
  const roles = ROLES[kind];

  const onKey = (at: number) => (event: KeyEvent) => {
    const next = choiceAfterKey(event.key, at, choices.length, kind);
    if (next === undefined) return;
    event.preventDefault();
    views.current[next]?.focus();
    if (next !== chosen) onChange(choices[next].value);
  };

  return (
    <View accessibilityRole={roles.group} accessibilityLabel={label} style={style}>
      {choices.map((choice, index) => {
        const on = index === chosen;
        const ref: Ref<View> = (view) => {
          views.current[index] = view;
        };
        // Only the browser sends keys to a view; the phone leaves the handler unused.
        const keys = { onKeyDown: onKey(index) };
        return (
          <AppTouchable
            key={choice.label}
            ref={ref}
            accessibilityRole={roles.choice}
            aria-checked={kind === 'radio' ? on : undefined}
            aria-selected={kind === 'tab' ? on : undefined}
            accessibilityLabel={choice.label}
            tabIndex={tabStop === undefined ? undefined : index === tabStop ? 0 : -1}
            pressGuard={false}
            onPress={() => onChange(choice.value)}
            {...keys}
            style={[choiceStyle, on && chosenStyle]}
          >
            <AppText style={[textStyle, on && chosenTextStyle]}>{choice.label}</AppText>
          </AppTouchable>
        );
      })}
    </View>
  );
}

// Words look like text buttons: green, the chosen one yellow.
const LOOKS = {
  chips: StyleSheet.create({
    group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4, marginBottom: 8 },
    choice: {
      borderWidth: 1,
      borderColor: colors.inActiveBorderColor,
      borderRadius: 16,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    chosen: { borderColor: colors.primaryBorderColor, backgroundColor: colors.inActiveColor },
    text: {},
    chosenText: { color: colors.primaryTextColor },
  }),
  tabs: StyleSheet.create({
    group: {
      flexDirection: 'row',
      marginTop: 10,
      borderBottomWidth: 1,
      borderColor: colors.primaryBorderColor,
    },
    choice: { flex: 1, alignItems: 'center', paddingVertical: 10 },
    chosen: { borderBottomWidth: 3, borderColor: colors.primaryBorderColor },
    text: {},
    chosenText: { color: colors.primaryTextColor, fontWeight: 'bold' },
  }),
  words: StyleSheet.create({
    group: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
    choice: { paddingHorizontal: 6, paddingVertical: 4 },
    chosen: {},
    text: {
      fontSize: sizes.textButtonFont,
      textDecorationLine: 'underline',
      color: colors.primaryTextColor,
    },
    chosenText: { color: colors.secondaryTextColor },
  }),
};
