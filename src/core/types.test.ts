/*
 * Checks that documentContents passes records through with their fields intact, while text or a
 * number reads as null instead of failing.
 */
import { documentContents } from './types';

test.each([
  [
    { file_contents: [1, 2], file_name: 'a.pdf' },
    { file_contents: [1, 2], file_name: 'a.pdf' },
  ],
  [{ file_contents: 'AQI=' }, { file_contents: 'AQI=' }],
  [{}, {}],
  [null, null],
  ['text', null],
  [7, null],
])('a document answer %j reads as %j', (answer, read) => {
  expect(documentContents.parse(answer)).toEqual(read);
});
