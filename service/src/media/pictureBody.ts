import { Transform } from 'node:stream';
import { errorCodes, type FastifyRequest, type preParsingAsyncHookHandler } from 'fastify';
import { Refusal } from '../http/refusal';
import { MAX_PICTURE_BYTES, NOT_A_PICTURE } from './pictures';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const COLON = 0x3a;
const ZERO = 0x30;
const NINE = 0x39;
const PLACEHOLDER = Buffer.from('null');
/** Everything of the body but its byte lists: a trip id, a file name. */
const MAX_REST_BYTES = 64 * 1024;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function malformed(): never {
  throw new SyntaxError('malformed JSON');
}

/** The numbers of a JSON list, read into bytes as they come; anything else is not a picture. */
class ByteList {
  private bytes = Buffer.allocUnsafe(64 * 1024);
  private length = 0;
  private value = 0;
  private digits = 0;
  /** Whether a value must come next (just after the opening bracket or a comma). */
  private valueNext = true;
  private first = true;

  /** Reads from `chunk` at `at` to the list's closing bracket: its index, or -1 at the chunk's end. */
  read(chunk: Buffer, at: number): number {
    for (let i = at; i < chunk.length; i++) {
      const c = chunk[i];
      if (c >= ZERO && c <= NINE) {
        if (this.digits > 0 && this.value === 0) malformed(); // a leading zero
        if (this.digits === 0 && !this.valueNext) malformed(); // two numbers without a comma
        this.value = this.value * 10 + (c - ZERO);
        if (this.value > 255) throw new Refusal(NOT_A_PICTURE);
        this.digits++;
        continue;
      }
      if (this.digits > 0) this.push();
      if (isSpace(c)) continue;
      if (c === COMMA) {
        if (this.valueNext) malformed();
        this.valueNext = true;
      } else if (c === CLOSE_LIST) {
        if (this.valueNext && !this.first) malformed(); // a comma before the bracket
        return i;
      } else {
        // A sign, a fraction, a text, null: valid JSON, but not a byte.
        throw new Refusal(NOT_A_PICTURE);
      }
    }
    return -1;
  }

  private push(): void {
    if (this.length === this.bytes.length) {
      if (this.length >= MAX_PICTURE_BYTES) throw new Refusal(NOT_A_PICTURE);
      const grown = Buffer.allocUnsafe(Math.min(this.length * 2, MAX_PICTURE_BYTES));
      this.bytes.copy(grown, 0, 0, this.length);
      this.bytes = grown;
    }
    this.bytes[this.length++] = this.value;
    this.value = 0;
    this.digits = 0;
    this.valueNext = false;
    this.first = false;
  }

  result(): Buffer {
    return this.bytes.subarray(0, this.length);
  }
}

/**
 * Follows a JSON body's structure byte by byte (UTF-8 keeps every structural character a byte of
 * its own) and takes the lists under the named top-level keys out of it as bytes, leaving `null`
 * in their place.
 */
export class PictureBodyReader {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private keyNext = false;
  private key: number[] | undefined;
  /** A list key just read: a list after its colon is read as bytes. */
  private listKey: string | undefined;
  private list: ByteList | undefined;
  private restBytes = 0;
  readonly lists = new Map<string, Buffer>();

  constructor(private readonly listKeys: readonly string[]) {}

  /** The chunk's text outside the byte lists. */
  push(chunk: Buffer): Buffer {
    const kept: Buffer[] = [];
    let keptFrom = 0;
    for (let i = 0; i < chunk.length; i++) {
      if (this.list) {
        const end = this.list.read(chunk, i);
        if (end === -1) return this.keep(kept);
        this.lists.set(this.listKey ?? '', this.list.result());
        this.list = undefined;
        this.listKey = undefined;
        keptFrom = end + 1;
        i = end;
        continue;
      }
      const c = chunk[i];
      if (this.inString) {
        this.readString(c);
        continue;
      }
      if (c === OPEN_LIST && this.listKey !== undefined && this.depth === 1) {
        kept.push(chunk.subarray(keptFrom, i), PLACEHOLDER);
        keptFrom = i + 1;
        this.list = new ByteList();
        continue;
      }
      if (c === QUOTE) {
        this.inString = true;
        this.key = this.keyNext && this.depth === 1 ? [] : undefined;
      } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
        this.depth++;
      } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
        this.depth--;
      }
      if (c !== COLON && !isSpace(c)) this.listKey = undefined;
      if (!isSpace(c)) this.keyNext = c === COMMA || c === OPEN_OBJECT;
    }
    kept.push(chunk.subarray(keptFrom));
    return this.keep(kept);
  }

  /** At the body's end: a list or a text still open is no JSON. */
  end(): void {
    if (this.list || this.inString) malformed();
  }

  private readString(c: number): void {
    if (this.escaped) {
      this.escaped = false;
    } else if (c === BACKSLASH) {
      // An escaped key is no list key: its list stays in the JSON text.
      this.escaped = true;
      this.key = undefined;
    } else if (c === QUOTE) {
      this.inString = false;
      const key = this.key && String.fromCharCode(...this.key);
      if (key !== undefined && this.listKeys.includes(key)) this.listKey = key;
      this.key = undefined;
    } else if (this.key) {
      if (this.key.length < 64) this.key.push(c);
      else this.key = undefined;
    }
  }

  private keep(parts: Buffer[]): Buffer {
    // A copy: the chunk itself is not held on to.
    const text = Buffer.concat(parts);
    this.restBytes += text.length;
    if (this.restBytes > MAX_REST_BYTES) throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
    return text;
  }
}

const bodyLists = new WeakMap<FastifyRequest, Map<string, Buffer>>();

/**
 * A hook that reads the request body's picture, sent as a JSON list of byte values under one of
 * `listKeys`, into bytes as it arrives: 5 MB for a camera picture, where parsed as JSON the list
 * takes about 100 MB. The rest of the body goes on to the JSON parser, `null` in the list's place.
 */
export function pictureBodyHook(listKeys: readonly string[]): preParsingAsyncHookHandler {
  return async (request, _reply, payload) => {
    const reader = new PictureBodyReader(listKeys);
    bodyLists.set(request, reader.lists);
    let received = 0;
    const rest = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        rest.receivedEncodedLength = received;
        try {
          done(null, reader.push(chunk));
        } catch (error) {
          done(error as Error);
        }
      },
      flush(done) {
        try {
          reader.end();
          done();
        } catch (error) {
          done(error as Error);
        }
      },
    }) as Transform & { receivedEncodedLength: number };
    rest.receivedEncodedLength = 0;
    // Not a pipeline: a refused body leaves the request as it is, so the refusal is still answered.
    payload.on('error', (error) => rest.destroy(error));
    payload.pipe(rest);
    return rest;
  };
}

/** The bytes of the list sent under `key`, or undefined when no byte list, or an empty one, was. */
export function pictureBytes(request: FastifyRequest, key: string): Buffer | undefined {
  const bytes = bodyLists.get(request)?.get(key);
  return bytes?.length ? bytes : undefined;
}
