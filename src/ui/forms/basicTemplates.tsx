/*
 * Draws the text, switch, choice and list fields of a form from the locals each template is given.
 * The templates keep no value of their own: they show `locals.value`, and the three that can be
 * edited report changes through `locals.onChange`. A hidden field draws nothing, and a shown one
 * sits inside a FieldGroup that gets the same locals.
 */
import { useId } from 'react';
import { Switch, TextInput } from 'react-native';

import { AppPicker } from '../AppPicker';
import { AppText } from '../AppText';
import { colors } from '../theme';
import { FieldGroup, styleState } from './FieldGroup';
import type { FieldLocals } from './templateTypes';

/**
 * Only undefined and null become empty text; 0 shows as "0" and false as "false".
 */
function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Text and number fields; a number is typed as text and read out as a number. */
export function TextboxTemplate(locals: FieldLocals) {
  const { stylesheet, hasError, editable, disabled, label, value, onChange, style } = locals;
  // Called before the hidden check because React needs the same hooks in the same order on every
  // render.
  const messageId = useId();
  if (locals.hidden) return null;
  // An unset `editable` counts as editable, but `disabled` wins over `editable: true`.
  const changeable = editable !== false && !disabled;
  // A field that can't be changed never gets the error look, even when `hasError` is set.
  const look = changeable
    ? stylesheet.textbox[styleState(hasError)]
    : (stylesheet.textbox.notEditable ?? stylesheet.textbox.normal);
  // The typed text goes up unparsed, so "12." stays as typed until readFormValue reads it as 12.
  return (
    <FieldGroup locals={{ ...locals, messageId }}>
      <TextInput
        accessibilityLabel={label ?? locals.field.name}
        value={shownText(value)}
        onChangeText={onChange}
        editable={changeable}
        keyboardType={
          locals.keyboardType ?? (locals.field.kind === 'number' ? 'numeric' : 'default')
        }
        secureTextEntry={locals.secureTextEntry}
        autoCapitalize={locals.autoCapitalize}
        multiline={locals.multiline}
        numberOfLines={locals.numberOfLines}
        placeholderTextColor={colors.inActiveTextColor}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? messageId : undefined}
        style={[look, style]}
      />
    </FieldGroup>
  );
}

/** True/false fields: red track when off, green when on. */
export function SwitchTemplate(locals: FieldLocals) {
  if (locals.hidden) return null;
  // Comparing with true shows an unset value as off.
  return (
    <FieldGroup locals={locals} row>
      <Switch
        accessibilityLabel={locals.label}
        disabled={locals.disabled}
        value={locals.value === true}
        onValueChange={locals.onChange}
        trackColor={{ false: colors.warningBorderColor, true: colors.primaryBorderColor }}
        thumbColor={locals.trackColor}
        style={locals.stylesheet.checkbox[styleState(locals.hasError)]}
      />
    </FieldGroup>
  );
}

/** A choice among fixed values, as a drop-down. */
export function SelectTemplate(locals: FieldLocals) {
  if (locals.hidden) return null;
  const { stylesheet, hasError } = locals;
  // Caller options replace the schema's choices even when the list is empty; otherwise a choice
  // "a" becomes value "a" with text "a".
  const choices =
    locals.options ??
    (locals.field.choices ?? []).map((choice) => ({ value: choice, text: choice }));
  const look = hasError
    ? stylesheet.select.error
    : [stylesheet.select.normal, stylesheet.pickerContainer.normal];
  // `mode` is shared with date fields, so a date mode is dropped here.
  return (
    <FieldGroup locals={locals}>
      <AppPicker
        accessibilityLabel={locals.label}
        options={choices.map((choice) => ({ label: choice.text, value: choice.value }))}
        selectedValue={typeof locals.value === 'string' ? locals.value : undefined}
        onChange={locals.onChange}
        enabled={locals.enabled}
        mode={locals.mode === 'dropdown' || locals.mode === 'dialog' ? locals.mode : undefined}
        prompt={locals.prompt}
        style={look}
      />
    </FieldGroup>
  );
}

/** A list of values, shown one under the other; no form of the client edits one. */
export function ListTemplate(locals: FieldLocals) {
  if (locals.hidden) return null;
  // A value that isn't an array gives no rows.
  const items = Array.isArray(locals.value) ? locals.value : [];
  return (
    <FieldGroup locals={locals}>
      {items.map((item, index) => (
        <AppText key={index}>
          {typeof item === 'object' ? JSON.stringify(item) : String(item)}
        </AppText>
      ))}
    </FieldGroup>
  );
}
