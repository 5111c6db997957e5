import type { FieldOptions } from './options';
import type { FieldDescription } from './schema';
import type { FormStylesheet } from './stylesheet';

/** What a template is given to draw one field. */
export type FieldLocals = FieldOptions & {
  field: FieldDescription;
  stylesheet: FormStylesheet;
  label?: string;
  hasError: boolean;
  /** Why the field failed its last check, shown beside it unless the caller set `error`. */
  reason?: string;
  /** The id of the shown reason, for the control that it describes. */
  messageId?: string;
  value: unknown;
  onChange: (value: unknown) => void;
};
