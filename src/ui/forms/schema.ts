import { z } from 'zod';

/** The templates a field can be drawn with. */
export type TemplateName =
  'textbox' | 'checkbox' | 'datepicker' | 'select' | 'list' | 'struct' | (string & {});

/** A record schema whose fields the form draws in their declared order. */
export type RecordSchema = z.ZodObject<z.ZodRawShape>;

export type FormValue = Record<string, unknown>;

type CustomType = { name: string; test: (value: unknown) => boolean; template: TemplateName };

const customTypes = new WeakMap<z.ZodTypeAny, CustomType>();

/** A field type of the client's own: named, with its validity test and the template that draws it. */
export function customType<T>(
  name: string,
  test: (value: unknown) => boolean,
  template: TemplateName,
): z.ZodType<T> {
  const type = z.custom<T>(test, { message: `Not a ${name}` });
  customTypes.set(type, { name, test, template });
  return type;
}

/** A picked file: its bytes (numbers 0 to 255) and its name. */
export type FileValue = { byteArray: number[]; filename: string };

export const File = customType<FileValue>(
  'File',
  (value) => value !== undefined && value !== null,
  'file',
);

export type FieldKind =
  'text' | 'number' | 'boolean' | 'date' | 'enum' | 'list' | 'struct' | 'custom';

export type FieldDescription = {
  name: string;
  kind: FieldKind;
  template: TemplateName;
  optional: boolean;
  /** The field's type without its optional wrapper. */
  type: z.ZodTypeAny;
  /** The choices of an enum field. */
  choices?: string[];
};

function unwrapped(type: z.ZodTypeAny): { type: z.ZodTypeAny; optional: boolean } {
  let optional = false;
  let inner = type;
  for (;;) {
    if (inner instanceof z.ZodOptional || inner instanceof z.ZodNullable) {
      optional = true;
      inner = inner.unwrap();
    } else if (inner instanceof z.ZodDefault) {
      optional = true;
      inner = inner.removeDefault();
    } else {
      return { type: inner, optional };
    }
  }
}

function describeField(name: string, declared: z.ZodTypeAny): FieldDescription {
  const { type, optional } = unwrapped(declared);
  const field = (kind: FieldKind, template: TemplateName, choices?: string[]) => ({
    name,
    kind,
    template,
    optional,
    type,
    choices,
  });
  const custom = customTypes.get(type);
  if (custom) return field('custom', custom.template);
  if (type instanceof z.ZodString) return field('text', 'textbox');
  if (type instanceof z.ZodNumber) return field('number', 'textbox');
  if (type instanceof z.ZodBoolean) return field('boolean', 'checkbox');
  if (type instanceof z.ZodDate) return field('date', 'datepicker');
  if (type instanceof z.ZodEnum) return field('enum', 'select', [...type.options] as string[]);
  if (type instanceof z.ZodArray) return field('list', 'list');
  if (type instanceof z.ZodObject) return field('struct', 'struct');
  throw new Error(`The form cannot draw the field "${name}"`);
}

/** The record's fields in their declared order. */
export function describeFields(schema: RecordSchema): FieldDescription[] {
  return Object.entries(schema.shape).map(([name, type]) => describeField(name, type));
}

const NOTHING = Symbol('nothing');

/** One field's value in its type; NOTHING when it holds none; undefined when it is invalid. */
function readField(field: FieldDescription, raw: unknown): unknown {
  switch (field.kind) {
    case 'text':
      if (raw === undefined || raw === null) return NOTHING;
      return String(raw).trim() === '' ? NOTHING : String(raw);
    case 'number': {
      if (raw === undefined || raw === null) return NOTHING;
      if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
      const text = String(raw).trim();
      if (text === '') return NOTHING;
      const number = Number(text);
      return Number.isFinite(number) ? number : undefined;
    }
    case 'boolean':
      return raw === undefined || raw === null ? false : raw;
    case 'date':
      if (raw === undefined || raw === null || raw === '') return NOTHING;
      return raw instanceof Date && !Number.isNaN(raw.getTime()) ? raw : undefined;
    case 'enum':
      return raw === undefined || raw === null || raw === '' ? NOTHING : raw;
    case 'custom':
      return customTypes.get(field.type)?.test(raw) ? raw : NOTHING;
    default:
      return raw === undefined || raw === null ? NOTHING : raw;
  }
}

/** Why each failing field fails, in the words shown beside it. */
export type FieldReasons = Map<string, string>;

export type ReadOut =
  { ok: true; value: FormValue; failing: FieldReasons } | { ok: false; failing: FieldReasons };

/** What a required field that holds nothing asks for. */
function missingReason(field: FieldDescription): string {
  switch (field.kind) {
    case 'number':
      return 'Please enter a number.';
    case 'date':
      return 'Please choose a date.';
    case 'enum':
      return 'Please choose one.';
    case 'custom':
      return field.template === 'file' ? 'Please choose a file.' : 'Please fill this in.';
    default:
      return 'Please fill this in.';
  }
}

/** Why a value of the right kind breaks the field's own rule (a length, a range, a pattern). */
function ruleReason(issue: z.ZodIssue | undefined): string {
  if (issue?.code === z.ZodIssueCode.too_small) {
    const least = Number(issue.minimum);
    if (issue.type === 'string') return `Please enter at least ${least} characters.`;
    if (issue.type === 'number') {
      return issue.inclusive
        ? `Please enter ${least} or more.`
        : `Please enter more than ${least}.`;
    }
  }
  if (issue?.code === z.ZodIssueCode.too_big) {
    const most = Number(issue.maximum);
    if (issue.type === 'string') return `Please enter at most ${most} characters.`;
    if (issue.type === 'number') {
      return issue.inclusive ? `Please enter ${most} or less.` : `Please enter less than ${most}.`;
    }
  }
  if (issue?.code === z.ZodIssueCode.invalid_string && issue.validation === 'email') {
    return 'Please enter a valid e-mail address.';
  }
  return 'Please check this value.';
}

function invalidReason(field: FieldDescription): string {
  return field.kind === 'number'
    ? 'Please enter a number, such as 12.'
    : 'Please check this value.';
}

/**
 * The form's value checked against its schema: each field in its type, a blank text read as no
 * value; or why each failing field fails.
 */
export function readFormValue(schema: RecordSchema, value: FormValue): ReadOut {
  const failing: FieldReasons = new Map();
  const read: FormValue = {};
  for (const field of describeFields(schema)) {
    const fieldValue = readField(field, value[field.name]);
    if (fieldValue === NOTHING) {
      if (!field.optional) failing.set(field.name, missingReason(field));
      continue;
    }
    if (fieldValue === undefined) {
      failing.set(field.name, invalidReason(field));
      continue;
    }
    const checked = field.type.safeParse(fieldValue);
    if (!checked.success) {
      failing.set(field.name, ruleReason(checked.error.issues[0]));
      continue;
    }
    read[field.name] = fieldValue;
  }
  return failing.size === 0 ? { ok: true, value: read, failing } : { ok: false, failing };
}

/** The label the form makes from a field's name: "breakDuration" reads "Break Duration". */
export function labelFromName(name: string, optional: boolean): string {
  const words = name
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .trim()
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1));
  return `${words.join(' ')}${optional ? ' (optional)' : ''}`;
}
