import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { z } from 'zod';

import { clearDialogs, shownDialogs } from '@/platform/dialogs/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';
import { answerPicker, pictureFile, resetPicker } from '@/platform/picker/fake';
import { PickCancelled } from '@/platform/picker/types';

import { AppButton } from '../../AppButton';
import { RecordForm, type RecordFormHandle } from '../RecordForm';
import { RecordList } from '../RecordList';
import { File, type FormValue, type RecordSchema } from '../schema';
import type { FieldOptions, FormOptions } from '../options';

jest.useFakeTimers();

// The fakes' lists are shared by all tests here, so an entry left by one would show up in the next
// one's expectations.
beforeEach(() => {
  clearNotices();
  clearDialogs();
  resetPicker();
});

/** A form with its owner's value, and a button that reads it out. */
function OwnedForm({
  type,
  options,
  start = {},
  onRead,
}: {
  type: RecordSchema;
  options?: FormOptions;
  start?: FormValue;
  onRead?: (value: FormValue | null) => void;
}) {
  const [value, setValue] = useState<FormValue>(start);
  const form = useRef<RecordFormHandle>(null);
  return (
    <>
      <RecordForm ref={form} type={type} value={value} options={options} onChange={setValue} />
      <AppButton label="Read" onPress={() => onRead?.(form.current?.getValue() ?? null)} />
    </>
  );
}

/**
 * Sends a press, then runs 1100 ms of timers inside an async `act`, so that the picker's promise
 * and the state updates it causes are done before the test looks at the screen.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {
    jest.advanceTimersByTime(1100);
  });
};

describe('the date template', () => {
  test('a caller cannot turn an expiresOn field out of date mode', () => {
    render(
      <OwnedForm
        type={z.object({ expiresOn: z.date().optional() })}
        options={{ fields: { expiresOn: { mode: 'time' } } }}
      />,
    );
    // Time mode would draw two number boxes without this text, so finding it proves that the
    // default `date` mode won.
    expect(screen.getByText('Choose a Date')).toBeTruthy();
  });

  test.each([
    ['no value, date mode', { mode: 'date' }, undefined, 'Choose a Date'],
    ['no value, disabled', { mode: 'date', disabled: true }, undefined, 'None'],
    ['no mode and no value', {}, undefined, 'None'],
    ['the first of January', { mode: 'date' }, new Date(2030, 0, 1, 9), '1-Jan-2030'],
  ] as [string, FieldOptions, Date | undefined, string][])(
    '%s shows its text',
    (_case, settings, day, text) => {
      render(
        <OwnedForm
          type={z.object({ day: z.date().optional() })}
          options={{ fields: { day: settings } }}
          start={{ day }}
        />,
      );
      expect(screen.getByText(text)).toBeTruthy();
      const pressable = screen.queryAllByRole('button', { name: /^Day/ });
      // Only an enabled `date` field is a button; the disabled one and the one without a mode are
      // plain text.
      expect(pressable).toHaveLength(settings.mode === 'date' && !settings.disabled ? 1 : 0);
    },
  );

  test('time mode shows hours and minutes in two fields, and an edited hour keeps the minutes', () => {
    const onRead = jest.fn();
    render(
      <OwnedForm
        type={z.object({ at: z.date() })}
        options={{ fields: { at: { mode: 'time' } } }}
        start={{ at: new Date(2030, 0, 2, 7, 5) }}
        onRead={onRead}
      />,
    );
    expect(screen.getByLabelText('At minutes').props.defaultValue).toBe('05');
    // The box reports its text when editing ends, so the test sends `endEditing` with the final
    // text rather than `changeText`.
    fireEvent(screen.getByLabelText('At hours'), 'endEditing', { nativeEvent: { text: '19' } });
    fireEvent.press(screen.getByRole('button', { name: 'Read' }));
    // The hour goes from 7 to 19, while the day and the 5 minutes come from the copy of the old
    // value.
    expect(onRead).toHaveBeenCalledWith({ at: new Date(2030, 0, 2, 19, 5) });
  });

  test('choosing a day sets it at local midnight; dismissing changes nothing', () => {
    const onRead = jest.fn();
    render(
      <OwnedForm
        type={z.object({ day: z.date() })}
        options={{ fields: { day: { mode: 'date' } } }}
        onRead={onRead}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Day: Choose a Date' }));
    fireEvent(screen.getByTestId('dateTimeStep'), 'dismiss');
    expect(screen.getByText('Choose a Date')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Day: Choose a Date' }));
    fireEvent(screen.getByTestId('dateTimeStep'), 'pick', new Date(2031, 4, 7, 15, 20));
    expect(screen.getByText('7-May-2031')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Read' }));
    // Months count from 0, so 4 is May; the picked 15:20 is gone from the stored date.
    expect(onRead).toHaveBeenCalledWith({ day: new Date(2031, 4, 7) });
  });
});

describe('the file template', () => {
  const form = z.object({ picture: File.optional() });
  const picture = (bytes: number) =>
    pictureFile('file:///cache/ImagePicker/photo-1.jpg', new Uint8Array(bytes));

  test('takes a picture of exactly 2000000 bytes with the file name from its path', async () => {
    const onRead = jest.fn();
    render(<OwnedForm type={form} onRead={onRead} />);
    answerPicker('gallery', picture(2000000));
    await press('Upload File');
    await press('Read');
    const read = onRead.mock.calls[0][0];
    expect(read.picture.filename).toBe('photo-1.jpg');
    expect(read.picture.byteArray).toHaveLength(2000000);
    // The limit itself passes, as 2000000 is not greater than `MAX_FILE_BYTES`.
    expect(shownDialogs).toEqual([]);
  });

  test('refuses a picture of 2000001 bytes, said or read, and one without a file; the field stays empty', async () => {
    const onRead = jest.fn();
    render(<OwnedForm type={form} onRead={onRead} />);
    const tooLarge = expect.objectContaining({
      title: 'Alert',
      message: 'File must be less than 2 Mb',
    });
    answerPicker('camera', picture(2000001));
    await press('Take a Picture');
    answerPicker('gallery', { ...picture(2000001), fileSize: undefined });
    await press('Upload File');
    expect(shownDialogs).toEqual([tooLarge, tooLarge]);
    answerPicker('gallery', {});
    await press('Upload File');
    expect(shownNotices).toEqual([{ length: 'short', message: 'Unable to process image' }]);
    await press('Read');
    expect(onRead).toHaveBeenCalledWith({});
  });

  test('a cancelled gallery says why; a cancelled camera only writes the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<OwnedForm type={form} />);
    // The fake picker was given no answer, and it then rejects as cancelled.
    await press('Take a Picture');
    expect(shownNotices).toEqual([]);
    expect(log).toHaveBeenCalledWith(`Camera Error: ${new PickCancelled().message}`);
    await press('Upload File');
    expect(shownNotices).toEqual([{ length: 'short', message: new PickCancelled().message }]);
    log.mockRestore();
  });
});

describe('RecordList and its add window', () => {
  const contact = z.object({ name: z.string(), phone: z.string().optional() });

  test('an empty list shows the notice and still offers Add and Close', () => {
    render(
      <RecordList
        items={[]}
        renderListItem={() => null}
        emptyMessageTitle="No contacts"
        emptyMessageDescription="Add one below"
        model={contact}
        onSubmit={jest.fn()}
      />,
    );
    expect(screen.getByText('No contacts')).toBeTruthy();
    expect(screen.getByText('Add one below')).toBeTruthy();
    // A single match shows that the sheet's own Add button is not there while the window is
    // closed.
    expect(screen.getAllByRole('button', { name: 'Add' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  test('saves only a valid record, stays open after a failure and keeps the last values', async () => {
    const onSubmit = jest.fn();
    render(
      <RecordList
        items={[{ name: 'Ann' }]}
        renderListItem={(item) => <AppButton label={item.name} />}
        model={contact}
        addButtonLabel="Add Contact"
        onSubmit={onSubmit}
      />,
    );
    expect(screen.getByRole('button', { name: 'Ann' })).toBeTruthy();
    await press('Add');
    expect(screen.getByText('Add Contact')).toBeTruthy();
    const addInWindow = () => screen.getAllByRole('button', { name: 'Add' }).at(-1)!;

    fireEvent.press(addInWindow());
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Bob');
    await act(async () => jest.advanceTimersByTime(1100));
    fireEvent.press(addInWindow());
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Bob' }, expect.any(Function));
    expect(screen.getByRole('button', { name: 'Adding...' })).toBeDisabled();

    void act(() => onSubmit.mock.calls[0][1](new Error('refused')));
    expect(screen.getByText('Add Contact')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1100));
    fireEvent.press(addInWindow());
    void act(() => onSubmit.mock.calls[1][1]());
    expect(screen.queryByText('Add Contact')).toBeNull();

    await press('Add');
    expect(screen.getByLabelText('Name').props.value).toBe('Bob');
  });

  test('the window opened again after an add holds no changes: closing it does not ask', async () => {
    render(
      <RecordList
        items={[]}
        renderListItem={() => null}
        model={contact}
        addButtonLabel="Add Contact"
        onSubmit={(_value, done) => done()}
      />,
    );
    await press('Add');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Bob');
    await act(async () => jest.advanceTimersByTime(1100));
    fireEvent.press(screen.getAllByRole('button', { name: 'Add' }).at(-1));
    await press('Add');
    await act(async () => jest.advanceTimersByTime(1100));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)));
    expect(shownDialogs.map((dialog) => dialog.title)).toEqual([]);
    expect(screen.queryByText('Add Contact')).toBeNull();
  });
});

describe('a field that fails its check', () => {
  const motorcycle = z.object({ registrationNo: z.string(), kmPerLitre: z.number().optional() });

  test('says why beside it, to assistive technology too, until it is put right', async () => {
    const onRead = jest.fn();
    render(<OwnedForm type={motorcycle} start={{ kmPerLitre: 'ten' }} onRead={onRead} />);
    await press('Read');
    expect(onRead).toHaveBeenLastCalledWith(null);

    const missing = screen.getByText('Please fill this in.');
    const notNumber = screen.getByText('Please enter a number, such as 12.');
    expect(missing).toHaveProp('role', 'alert');
    const km = screen.getByLabelText('Km Per Litre (optional)');
    expect(km).toHaveProp('aria-invalid', true);
    expect(km.props['aria-describedby']).toBe(notNumber.props.nativeID);

    fireEvent.changeText(km, '12');
    expect(screen.queryByText('Please enter a number, such as 12.')).toBeNull();
    expect(screen.getByText('Please fill this in.')).toBeTruthy();
    expect(screen.getByLabelText('Km Per Litre (optional)')).not.toHaveProp('aria-invalid');
  });

  test("a caller's own error text stands in for the reason", async () => {
    const options = { fields: { registrationNo: { error: 'The number on the plate' } } };
    render(<OwnedForm type={motorcycle} options={options} onRead={jest.fn()} />);
    await press('Read');
    expect(screen.getByText('The number on the plate')).toBeTruthy();
    expect(screen.queryByText('Please fill this in.')).toBeNull();
  });
});
