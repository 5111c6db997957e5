/*
 * Downloads run against a real HTTP server on the loopback interface, while file writes, file
 * opening and notices go to fakes that record them. A test sets `reply`, calls
 * viewDocumentFromKorvane, then compares the request kept in `received` with what the fakes
 * recorded. The token and all records are renewed before each of these tests, but `reply` is not,
 * so a test that reaches the server must set its own. The file name cases need no server, only a
 * fixed clock.
 */
import * as nodeHttp from 'http';
import type { AddressInfo } from 'net';

import { AppConfig } from '@/core/config';
import { globals } from '@/core/globals';
import { failFiles, openedFiles, resetFiles, writtenFiles } from '@/platform/files/fake';
import { clearNotices, shownNotices } from '@/platform/notices/fake';

import { toDocumentFileName, viewDocumentFromKorvane } from './documents';

describe('toDocumentFileName keeps a file name inside the documents folder', () => {
  // A generated name contains Date.now(), so the clock is frozen to make document-1700000000000
  // exact. Real timers come back afterwards, before the server tests below run.
  beforeAll(() => jest.useFakeTimers({ now: 1700000000000 }));
  afterAll(() => jest.useRealTimers());

  // Control characters go before the split, so the name with a NUL keeps both endings. 'folder/'
  // splits into 'folder' and an empty last segment, which gives a generated name just as '..'
  // does.
  test.each([
    ['licence.pdf', 'licence.pdf'],
    ['My Insurance 2024.pdf', 'My Insurance 2024.pdf'],
    ['.hidden', '.hidden'],
    ['../../shared_prefs/auth.xml', 'auth.xml'],
    ['/data/data/com.korvane.app/files/x.pdf', 'x.pdf'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['C:\\Users\\rider\\rc.jpg', 'rc.jpg'],
    ['a.pdf\u0000.jpg', 'a.pdf.jpg'],
    ['  spaced.pdf  ', 'spaced.pdf'],
    ['..', 'document-1700000000000'],
    ['folder/', 'document-1700000000000'],
    ['', 'document-1700000000000'],
    [null, 'document-1700000000000'],
    [undefined, 'document-1700000000000'],
  ])('%p becomes %p', (name, expected) => {
    expect(toDocumentFileName(name)).toBe(expected);
  });
});

describe('viewDocumentFromKorvane', () => {
  // `errordet` travels as a response header, not in the body; a missing `body` is sent as empty
  // text.
  type Reply = { status: number; body?: string; errordet?: string };
  let reply: Reply;
  const received: { url?: string; body: unknown }[] = [];
  const server = nodeHttp.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The body may arrive in several chunks, so it is parsed only at the end. `reply` is also read
    // here, once per request, which lets a test change it between two calls.
    req.on('end', () => {
      received.push({ url: req.url, body: JSON.parse(text) });
      // Must come before writeHead, after which Node refuses further headers.
      if (reply.errordet) res.setHeader('errordet', reply.errordet);
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body ?? '');
    });
  });

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    AppConfig.SERVICES_API = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // One test below empties the token, and without it no request would be sent.
    globals.accessToken = 'token-1';
    received.length = 0;
    resetFiles();
    clearNotices();
  });

  const document = { file_name: 'licence.pdf', document_id: 7, motorcycle_id: 3 };
  // Holds both ends of the byte range; 255 would not survive if the decoded Base64 were treated as
  // UTF-8 text.
  const bytes = [37, 80, 68, 70, 0, 255];

  test.each([
    ['a list of bytes', bytes],
    ['Base64 text', Buffer.from(bytes).toString('base64')],
  ])('writes the file from %s and opens it', async (_, contents) => {
    reply = { status: 200, body: JSON.stringify({ file_contents: contents }) };
    await viewDocumentFromKorvane('GetMotorcycleDocumentsContents', document);

    expect(received).toEqual([
      { url: '/ManageDocuments.svc/GetMotorcycleDocumentsContents', body: document },
    ]);
    // Spreading the map gives [name, bytes] pairs, so this also proves that no second file was
    // written.
    expect([...writtenFiles]).toEqual([['licence.pdf', Uint8Array.from(bytes)]]);
    expect(openedFiles).toEqual(['file:///documents/licence.pdf']);
    expect(shownNotices).toEqual([{ length: 'long', message: 'Downloading file' }]);
  });

  test('a name with folders in it is written as its plain name, the body unchanged', async () => {
    reply = { status: 200, body: JSON.stringify({ file_contents: bytes }) };
    const unsafe = { ...document, file_name: '../../databases/korvane.db' };
    await viewDocumentFromKorvane('GetMotorcycleDocumentsContents', unsafe);

    // Only the local file name is reduced; the service gets the record with the name it gave.
    expect(received[0].body).toEqual(unsafe);
    expect([...writtenFiles.keys()]).toEqual(['korvane.db']);
  });

  test('the same name downloaded twice keeps the later bytes', async () => {
    reply = { status: 200, body: JSON.stringify({ file_contents: [1, 2] }) };
    await viewDocumentFromKorvane('GetMotorcycleDocumentsContents', document);
    reply = { status: 200, body: JSON.stringify({ file_contents: [3] }) };
    await viewDocumentFromKorvane('GetMotorcycleDocumentsContents', document);
    expect(writtenFiles.get('licence.pdf')).toEqual(Uint8Array.from([3]));
  });

  // Each row holds a title, a set-up step and the notices expected after 'Downloading file'. The
  // set-up is a function so that `reply` is assigned when its row runs; assigned while the table
  // is built, the last row's reply would serve them all. A refusal is told twice: long from inside
  // the service call, short from the catch in viewDocumentFromKorvane.
  test.each<[string, () => void, string[]]>([
    [
      'a refused download',
      () => (reply = { status: 406, errordet: 'No such document' }),
      ['long:No such document', 'short:No such document'],
    ],
    [
      'an answer without contents',
      () => (reply = { status: 200, body: '{}' }),
      ['short:The document could not be read'],
    ],
    [
      'contents that are not bytes',
      () => (reply = { status: 200, body: JSON.stringify({ file_contents: [1, 256] }) }),
      ['short:The document could not be read'],
    ],
    [
      'Base64 text that does not decode',
      () => (reply = { status: 200, body: JSON.stringify({ file_contents: 'a*b' }) }),
      ['short:The document could not be read'],
    ],
    [
      'a failed write',
      () => {
        reply = { status: 200, body: JSON.stringify({ file_contents: bytes }) };
        // The contents are valid here, so the run passes decoding and fails only at the write.
        failFiles({ write: new Error('Disk full') });
      },
      ['short:Disk full'],
    ],
  ])('%s ends with a short notice and opens nothing', async (_, arrange, notices) => {
    arrange();
    await expect(
      viewDocumentFromKorvane('GetMotorcycleDocumentsContents', document),
    ).resolves.toBeUndefined();
    expect(openedFiles).toEqual([]);
    expect(shownNotices.map((n) => `${n.length}:${n.message}`)).toEqual([
      'long:Downloading file',
      ...notices,
    ]);
  });

  test('without credentials nothing is sent and only the service client speaks', async () => {
    // With no token the service call yields undefined, and the function returns before decoding;
    // going on would add a short 'could not be read' notice.
    globals.accessToken = '';
    await viewDocumentFromKorvane('GetMotorcycleDocumentsContents', document);
    expect(received).toEqual([]);
    expect(writtenFiles.size).toBe(0);
    expect(shownNotices.map((n) => `${n.length}:${n.message}`)).toEqual([
      'long:Downloading file',
      'long:Your session has ended. Please sign in again.',
    ]);
  });

  // Opening comes after the write, and the catch only shows a notice, so the file stays in the
  // folder.
  test('a failed opening keeps the written file', async () => {
    reply = { status: 200, body: JSON.stringify({ file_contents: bytes }) };
    failFiles({ open: new Error('No app can open this file') });
    await viewDocumentFromKorvane('GetMotorcycleDocumentsContents', document);
    expect(writtenFiles.has('licence.pdf')).toBe(true);
    expect(shownNotices.at(-1)).toEqual({ length: 'short', message: 'No app can open this file' });
  });
});
