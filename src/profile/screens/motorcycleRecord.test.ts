/**
 * @jest-environment ./src/testing/zonedEnvironment.ts
 */
import { useTimeZone } from '@/testing/timeZone';

import { documentRequest, motorcycleFrom, motorcycleValue } from './motorcycleRecord';

// The form value carries no motorcycle_id, so it can only come back through the second argument of
// motorcycleFrom. The model, missing at first, is added by the edit.
test('a motorcycle goes to the form and back; a change keeps the service fields', () => {
  const held = { motorcycle_id: 'm-1', registration_no: 'KA01', make: 'Royal', km_per_litre: 30 };
  const value = motorcycleValue(held);
  expect(value).toEqual({ registrationNo: 'KA01', make: 'Royal', kmPerLitre: 30 });
  expect(motorcycleFrom({ ...value, registrationNo: 'KA02', model: 'Classic' }, held)).toEqual({
    motorcycle_id: 'm-1',
    registration_no: 'KA02',
    make: 'Royal',
    model: 'Classic',
    km_per_litre: 30,
  });
});

// Missing entries differ in form: the reference, description and file contents go as null, while
// the expiry and file name are not set at all.
test('a document request leaves out what was not entered', () => {
  const bike = { registration_no: 'KA01' };
  expect(documentRequest(bike, {})).toEqual({
    registration_no: 'KA01',
    vehicle_document: {
      document_details: { document_reference: null, description: null },
      file_contents: null,
    },
  });
  expect(documentRequest(bike, { description: 'Insurance' }).vehicle_document).toEqual({
    document_details: { document_reference: null, description: 'Insurance' },
    file_contents: null,
  });
});

describe('on a phone 5:30 east of UTC', () => {
  // The zone has to differ from UTC, or local midnight and UTC midnight would be the same instant
  // and the test could not tell them apart.
  beforeAll(() => useTimeZone('Asia/Kolkata'));

  test('a full document request: the expiry as local wall-clock time, the file and its name', () => {
    // Local midnight here is 18:30 UTC on 31 December 2024. The request must still carry 1 January
    // 00:00 as if it were UTC, 1735689600000, which is 5:30 later than the real instant, so the
    // day the user picked is kept.
    const expiresOn = new Date(2025, 0, 1);
    expect(
      documentRequest(
        { registration_no: 'KA01' },
        {
          description: 'Insurance',
          referenceNo: 'R-1',
          expiresOn,
          file: { byteArray: [1, 2], filename: 'paper.jpg' },
        },
      ).vehicle_document,
    ).toEqual({
      document_details: {
        document_reference: 'R-1',
        expires_on: `/Date(${Date.UTC(2025, 0, 1)})/`,
        file_name: 'paper.jpg',
        description: 'Insurance',
      },
      file_contents: [1, 2],
    });
  });
});
