import { z } from 'zod';

import { withDefaults } from '../options';
import {
  describeFields,
  File,
  type FormValue,
  labelFromName,
  readFormValue,
  type RecordSchema,
} from '../schema';
import { formStylesheet } from '../stylesheet';

const waypoint = z.object({
  sequence: z.number(),
  name: z.string().optional(),
  breakDuration: z.string().optional(),
});

const titled = z.object({ title: z.string().min(3).max(10) });
const counted = z.object({ km: z.number().positive().max(100) });
const mailed = z.object({ mail: z.string().email() });
const coded = z.object({ code: z.string().regex(/^[A-Z]+$/) });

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
    expect(readFormValue(waypoint, value)).toEqual({ ok: true, value: read, failing: new Map() });
  });

  test.each<[string, FormValue, string, RecordSchema?]>([
    ['a required number left empty', { sequence: '' }, 'Please enter a number.'],
    ['a number that is no number', { sequence: '12a' }, 'Please enter a number, such as 12.'],
    ['a required text of blanks', { title: '  ' }, 'Please fill this in.', titled],
    ['a text too short', { title: 'ab' }, 'Please enter at least 3 characters.', titled],
    ['a text too long', { title: 'abcdefghijk' }, 'Please enter at most 10 characters.', titled],
    ['a number below its least', { km: '0' }, 'Please enter more than 0.', counted],
    ['a number above its most', { km: '101' }, 'Please enter 100 or less.', counted],
    ['a malformed e-mail address', { mail: 'a@' }, 'Please enter a valid e-mail address.', mailed],
    ['a pattern not matched', { code: 'X1' }, 'Please check this value.', coded],
    ['an unchosen date', {}, 'Please choose a date.', z.object({ on: z.date() })],
    ['an unchosen choice', {}, 'Please choose one.', z.object({ kind: z.enum(['a']) })],
    ['an unpicked file', {}, 'Please choose a file.', z.object({ picture: File })],
  ])('%s fails and says why', (_case, value, reason, schema = waypoint) => {
    const read = readFormValue(schema, value);
    expect(read.ok).toBe(false);
    expect([...read.failing.values()]).toEqual([reason]);
  });

  test('a File field is valid when present; an optional one may stay empty', () => {
    const withFile = z.object({ picture: File });
    const picture = { byteArray: [1, 2], filename: 'a.jpg' };
    expect(readFormValue(withFile, { picture }).ok).toBe(true);
    expect([...readFormValue(withFile, {}).failing.keys()]).toEqual(['picture']);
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
