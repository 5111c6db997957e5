/*
 * Checks how a record schema becomes form fields, how typed values are read back out, and how a
 * caller's options merge with the built-in ones. The functions are called directly, with nothing
 * rendered. The table cases for reading use `waypoint`, with its one required number and two
 * optional texts, unless a case brings its own schema.
 */
import { z } from 'zod';

import { withDefaults } from '../options';
import { describeFields, File, labelFromName, readFormValue, type RecordSchema } from '../schema';
import { formStylesheet } from '../stylesheet';

const waypoint = z.object({
  sequence: z.number(),
  name: z.string().optional(),
  breakDuration: z.string().optional(),
});

describe('reading a form out', () => {
  test('fields keep their declared order and kinds', () => {
    // The names run b, a, d, f, e, so a sort by name would fail here.
    const kinds = describeFields(
      z.object({
        b: z.boolean(),
        a: z.string(),
        d: z.date().optional(),
        f: File,
        e: z.enum(['x']),
      }),
    ).map((field) => [field.name, field.template, field.optional]);
    expect(kinds).toEqual([
      ['b', 'checkbox', false],
      ['a', 'textbox', false],
      ['d', 'datepicker', true],
      ['f', 'file', false],
      ['e', 'select', false],
    ]);
  });

  test.each([
    [
      'typed numbers read as numbers',
      { sequence: ' 12 ', name: 'Cafe' },
      { sequence: 12, name: 'Cafe' },
    ],
    [
      'a blank optional text reads as no value',
      { sequence: 3, name: '   ', breakDuration: '' },
      { sequence: 3 },
    ],
    ['text is kept as typed', { sequence: 1, name: ' Top ' }, { sequence: 1, name: ' Top ' }],
  ])('%s', (_case, value, read) => {
    // `toEqual` treats a key set to undefined as missing, so a blank optional text may be either
    // in the value read.
    expect(readFormValue(waypoint, value)).toEqual({ ok: true, value: read, failing: new Set() });
  });

  // '12a' must fail as a whole; a lenient parse such as `parseInt` would read 12 from it.
  test.each([
    ['a required number left empty', { sequence: '' }, ['sequence']],
    ['a number that is no number', { sequence: '12a' }, ['sequence']],
    ['a required text of blanks', { title: '  ' }, ['title'], z.object({ title: z.string() })],
  ])('%s fails and names the field', (_case, value, failing, schema: RecordSchema = waypoint) => {
    const read = readFormValue(schema, value);
    expect(read.ok).toBe(false);
    expect([...read.failing]).toEqual(failing);
  });

  test('a File field is valid when present; an optional one may stay empty', () => {
    const withFile = z.object({ picture: File });
    const picture = { byteArray: [1, 2], filename: 'a.jpg' };
    expect(readFormValue(withFile, { picture }).ok).toBe(true);
    // A missing required file is reported under its field's name, like an empty text.
    expect(readFormValue(withFile, {}).failing).toEqual(new Set(['picture']));
    expect(readFormValue(z.object({ picture: File.optional() }), {}).ok).toBe(true);
  });
});

describe('form options', () => {
  test('the defaults win over the caller, at every depth, for fields of their names only', () => {
    const merged = withDefaults({
      stylesheet: { ...formStylesheet, container: { backgroundColor: 'pink' } },
      fields: {
        expiresOn: { mode: 'time', label: 'Expires' },
        registrationNo: { label: 'Reg' },
        address: { style: { color: 'blue' } },
      },
    });
    // The caller's `time` loses to the built-in `date`, but the label, which has no default here,
    // is kept.
    expect(merged.fields.expiresOn).toEqual({ mode: 'date', label: 'Expires' });
    expect(merged.fields.registrationNo).toEqual({ label: 'Reg' });
    // The merge goes into `style` as well: the caller's colour stays beside the default height.
    expect(merged.fields.address).toMatchObject({
      multiline: true,
      style: { color: 'blue', height: 40 },
    });
    // Compared as a whole, so a pink background left over from the caller would fail.
    expect(merged.stylesheet.container).toEqual(formStylesheet.container);
  });

  test.each([
    ['breakDuration', true, 'Break Duration (optional)'],
    ['name', false, 'Name'],
    ['date_from', true, 'Date From (optional)'],
  ])('%s is labelled from its name', (name, optional, label) => {
    expect(labelFromName(name, optional)).toBe(label);
  });
});
