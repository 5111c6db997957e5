import type { FieldOptions } from './options';
import type { FieldDescription } from './schema';
import type { FormStylesheet } from './stylesheet';

/** What a template is given to draw one field. */
export type FieldLocals = FieldOptions & {
  field: FieldDescription;
  stylesheet: FormStylesheet;
  label?: string;
  hasError: boolean;
  value: unknown;
  onChange: (value: unknown) => void;
};
