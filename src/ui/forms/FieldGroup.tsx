import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import type { FieldLocals } from './templateTypes';

const state = (hasError: boolean) => (hasError ? 'error' : 'normal');

export function FieldLabel({ label, stylesheet, hasError }: FieldLocals) {
  return label ? <AppText style={stylesheet.controlLabel[state(hasError)]}>{label}</AppText> : null;
}

export function FieldHelpAndError({
  help,
  error,
  reason,
  hasError,
  stylesheet,
  messageId,
}: FieldLocals) {
  const message = hasError ? (error ?? reason) : undefined;
  return (
    <>
      {help ? <AppText style={stylesheet.helpBlock[state(hasError)]}>{help}</AppText> : null}
      {message ? (
        <AppText
          nativeID={messageId}
          accessibilityLiveRegion="polite"
          role="alert"
          style={stylesheet.errorBlock}
        >
          {message}
        </AppText>
      ) : null}
    </>
  );
}

/** The field's group: label, control, help and error, one under the other unless `row`. */
export function FieldGroup({
  locals,
  children,
  row,
}: {
  locals: FieldLocals;
  children: ReactNode;
  row?: boolean;
}) {
  const group: ViewStyle = locals.stylesheet.formGroup[state(locals.hasError)];
  const layout: ViewStyle = row ? { flexDirection: 'row', alignItems: 'center', gap: 10 } : {};
  return (
    <View style={[group, layout]}>
      <FieldLabel {...locals} />
      {children}
      <FieldHelpAndError {...locals} />
    </View>
  );
}

export { state as styleState };
