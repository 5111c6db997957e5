/*
 * Feeds JSON bodies to the reader in pieces and checks that the byte list under a top-level key
 * comes out apart, with null left in its place. Each body passes through `read`, which folds
 * result and failure into one comparable value. The first test sends every body in each way `cuts`
 * gives, so a result may not depend on where a piece ends. The second test checks the size limits
 * with whole bodies.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PictureBodyReader } from '../../src/media/pictureBody';
import { NOT_A_PICTURE } from '../../src/media/pictures';

const KEY = 'disply_picture';

/** What the reader makes of `body` sent in the given pieces: the parsed rest and the list, or the failure. */
function read(pieces: string[]): { rest: unknown; list?: number[] } | string {
  const reader = new PictureBodyReader([KEY]);
  try {
    const text = pieces.map((piece) => reader.push(Buffer.from(piece)).toString()).join('');
    // The list is looked up only after `end`, and a failure thrown there is reported like one from
    // `push`.
    reader.end();
    const list = reader.lists.get(KEY);
    // The strict `deepEqual` tells a missing `list` from an undefined one, so the key is left out
    // when nothing was taken. An empty list is truthy and stays as `[]`.
    return { rest: JSON.parse(text), ...(list && { list: [...list] }) };
  } catch (error) {
    // Wordings of syntax errors vary, so they all become one word; other errors are told apart by
    // message.
    return error instanceof SyntaxError ? 'malformed' : (error as Error).message;
  }
}

/** Every way to cut `body` in two, and byte by byte. */
function cuts(body: string): string[][] {
  const all = [[body], [...body]];
  // The 21 characters of `{"disply_picture":[]}` give 20 cuts in two, 22 ways in all.
  for (let at = 1; at < body.length; at++) all.push([body.slice(0, at), body.slice(at)]);
  return all;
}

test('byte lists are read into bytes wherever the body is cut; the rest stays JSON', () => {
  const cases: [string, ReturnType<typeof read>][] = [
    [
      '{"trip_id":"t","disply_picture":[255,216,0,10]}',
      { rest: { trip_id: 't', disply_picture: null }, list: [255, 216, 0, 10] },
    ],
    [
      '{ "disply_picture" :\n [ 1 , 2 ] , "x" : [3] }',
      { rest: { disply_picture: null, x: [3] }, list: [1, 2] },
    ],
    ['{"disply_picture":[]}', { rest: { disply_picture: null }, list: [] }],
    ['{"é":"ü","disply_picture":[7]}', { rest: { é: 'ü', disply_picture: null }, list: [7] }],
    // Only a top-level key's list, and only a key, is taken.
    ['{"a":{"disply_picture":[1]}}', { rest: { a: { disply_picture: [1] } } }],
    ['{"a":"disply_picture","b":[1]}', { rest: { a: 'disply_picture', b: [1] } }],
    ['{"a":"x\\",\\"disply_picture\\":[1]"}', { rest: { a: 'x","disply_picture":[1]' } }],
    ['{"disply\\u005fpicture":[1]}', { rest: { disply_picture: [1] } }],
    ['[{"disply_picture":[1]}]', { rest: [{ disply_picture: [1] }] }],
    // JSON, but no byte.
    ['{"disply_picture":[1,256]}', NOT_A_PICTURE],
    ['{"disply_picture":[1.5]}', NOT_A_PICTURE],
    ['{"disply_picture":[-1]}', NOT_A_PICTURE],
    ['{"disply_picture":["1"]}', NOT_A_PICTURE],
    ['{"disply_picture":[[1]]}', NOT_A_PICTURE],
    // No JSON at all.
    ['{"disply_picture":[1,,2]}', 'malformed'],
    ['{"disply_picture":[1 2]}', 'malformed'],
    ['{"disply_picture":[01]}', 'malformed'],
    ['{"disply_picture":[1,]}', 'malformed'],
    ['{"disply_picture":[,]}', 'malformed'],
    ['{"disply_picture":[1,2', 'malformed'],
    ['{"disply_picture":[1]', 'malformed'],
  ];
  for (const [body, expected] of cases) {
    for (const pieces of cuts(body)) {
      assert.deepEqual(read(pieces), expected, `${body} cut as ${JSON.stringify(pieces)}`);
    }
  }
});

test('a list of more than 5000000 bytes is refused, and so is a long rest', () => {
  // 5000000 sevens with their commas make 9999999 characters, so the limit counts list entries,
  // not body text.
  const bytes = (n: number) => Array.from({ length: n }, () => '7').join(',');
  const largest = read([`{"disply_picture":[${bytes(5_000_000)}]}`]);
  assert.equal(typeof largest === 'object' && largest.list?.length, 5_000_000);
  assert.equal(read([`{"disply_picture":[${bytes(5_000_001)}]}`]), NOT_A_PICTURE);
  assert.equal(read([`{"name":"${'x'.repeat(70_000)}"}`]), 'Request body is too large');
});
