/*
 * Plays the two far ends of Web Push for tests: the browser that owns the subscription keys and
 * the push service that receives the encrypted request. A subscription made from browserKeys
 * points at the started endpoint, the sender posts there, and decryptPush opens the stored body
 * with the same key object. The keys object must therefore be kept for as long as its messages are
 * to be read.
 */
import { createECDH, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A browser's side of a subscription: its own keys, as a page's push manager makes them. */
export function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    subscriptionAt(endpoint: string): string {
      return JSON.stringify({
        endpoint,
        expirationTime: null,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      });
    },
  };
}

function derived(ikm: Buffer, salt: Buffer, info: Buffer, length: number): Buffer {
  return Buffer.from(hkdfSync('sha256', ikm, salt, info, length));
}

/** Opens an aes128gcm message (one record) with the browser's keys. */
export function decryptPush(body: Buffer, keys: ReturnType<typeof browserKeys>): string {
  const salt = body.subarray(0, 16);
  // The header is a 16-byte salt, a 4-byte record size that is not read here, and this length
  // byte. A 65-byte uncompressed P-256 key puts the ciphertext at offset 86.
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const shared = keys.ecdh.computeSecret(senderKey);
  // The receiver's key comes before the sender's; swapping them would derive another key and make
  // final() throw.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    keys.ecdh.getPublicKey(),
    senderKey,
  ]);
  const ikm = derived(shared, keys.auth, keyInfo, 32);
  const cek = derived(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = derived(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag, so they are kept out of the ciphertext passed to update().
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding zeros.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

/** A push service stand-in on loopback: keeps what it is sent and answers with `status`. */
export async function startPushEndpoint() {
  const received: PushRequest[] = [];
  let status = 201;
  let arrived: (() => void) | undefined;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push({
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      response.writeHead(status).end();
      arrived?.();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    /** Resolves once `count` requests have come. */
    async reached(count: number): Promise<void> {
      // One request wakes the waiter once, so the count is checked again after each; if enough
      // have already come, it returns at once.
      while (received.length < count) await new Promise<void>((resolve) => (arrived = resolve));
    },
    // Applies to requests whose bodies finish arriving after this call; until then the answer is
    // 201.
    answerWith(next: number) {
      status = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
