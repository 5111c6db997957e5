import { type ComponentType, type Ref, useImperativeHandle, useMemo, useState } from 'react';
import { View } from 'react-native';

import { ListTemplate, SelectTemplate, SwitchTemplate, TextboxTemplate } from './basicTemplates';
import { DateTemplate } from './DateTemplate';
import { FieldGroup } from './FieldGroup';
import { FileTemplate } from './FileTemplate';
import { type FormOptions, withDefaults } from './options';
import {
  describeFields,
  type FieldDescription,
  type FieldReasons,
  type FormValue,
  labelFromName,
  readFormValue,
  type RecordSchema,
} from './schema';
import type { FieldLocals } from './templateTypes';

export type RecordFormHandle = {
  /** The value in its types, or none when a field fails (the failing fields then show so). */
  getValue(): FormValue | null;
};

export type RecordFormProps = {
  type: RecordSchema;
  value?: FormValue;
  options?: FormOptions;
  onChange?: (value: FormValue) => void;
  ref?: Ref<RecordFormHandle>;
};

/**
 * The keys are matched against the `template` of a field's description. `StructTemplate` can stand
 * here before its definition because function declarations are hoisted.
 */
const templates: Record<string, ComponentType<FieldLocals>> = {
  checkbox: SwitchTemplate,
  datepicker: DateTemplate,
  file: FileTemplate,
  list: ListTemplate,
  select: SelectTemplate,
  struct: StructTemplate,
  textbox: TextboxTemplate,
};

function FieldView({
  field,
  locals,
}: {
  field: FieldDescription;
  locals: Omit<FieldLocals, 'field'>;
}) {
  const Template = templates[field.template];
  if (!Template) throw new Error(`No template "${field.template}" for the field "${field.name}"`);
  return <Template field={field} {...locals} />;
}

/** A nested record, its fields drawn in a group under the field's label. */
function StructTemplate(locals: FieldLocals) {
  if (locals.hidden) return null;
  const schema = locals.field.type as RecordSchema;
  const value = (locals.value ?? {}) as FormValue;
  return (
    <FieldGroup locals={locals}>
      <RecordForm type={schema} value={value} onChange={locals.onChange} />
    </FieldGroup>
  );
}

function without(reasons: FieldReasons, name: string): FieldReasons {
  const left = new Map(reasons);
  left.delete(name);
  return left;
}

/** A form built from a record schema; the caller keeps the value. */
export function RecordForm({ type, value = {}, options, onChange, ref }: RecordFormProps) {
  const merged = useMemo(() => withDefaults(options), [options]);
  const fields = useMemo(() => describeFields(type), [type]);
  const [failing, setFailing] = useState<FieldReasons>(() => new Map());

  useImperativeHandle(
    ref,
    () => ({
      getValue() {
        const read = readFormValue(type, value);
        setFailing(read.failing);
        return read.ok ? read.value : null;
      },
    }),
    [type, value],
  );

  return (
    <View style={merged.stylesheet.container}>
      {fields.map((field) => {
        const settings = merged.fields[field.name] ?? {};
        return (
          <FieldView
            key={field.name}
            field={field}
            locals={{
              ...settings,
              stylesheet: merged.stylesheet,
              label: settings.label ?? labelFromName(field.name, field.optional),
              hasError: failing.has(field.name),
              reason: failing.get(field.name),
              value: value[field.name],
              onChange: (fieldValue) => {
                // A field being put right no longer says what was wrong with it.
                if (failing.has(field.name)) setFailing(without(failing, field.name));
                onChange?.({ ...value, [field.name]: fieldValue });
              },
            }}
          />
        );
      })}
    </View>
  );
}
