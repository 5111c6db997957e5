/*
 * Runs a local HTTP server that plays both the token endpoint and the message endpoint of FCM, so
 * push sending can be tested without the network. A sender reads the generated key file, signs an
 * assertion with its private key, trades it at /token for a bearer token and then posts messages
 * with that token. Both routes record what they accept for parsing in arrays that the caller gets
 * back and can inspect. The server has to be listening before the key file is written, because the
 * file holds the server's own address.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const FCM_PROJECT = 'korvane-test';

export interface FcmCall {
  authorization: string | undefined;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: string; notification: { channel_id: string } };
  };
}

/** How the stand-in answers a message, chosen by the start of its token. */
const ANSWERS: Record<string, [number, unknown]> = {
  gone: [
    404,
    {
      error: {
        code: 404,
        message: 'Requested entity was not found.',
        status: 'NOT_FOUND',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ],
      },
    },
  ],
  badtoken: [
    400,
    {
      error: {
        code: 400,
        message: 'The registration token is not a valid FCM registration token',
        status: 'INVALID_ARGUMENT',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'INVALID_ARGUMENT',
          },
        ],
      },
    },
  ],
  baddata: [
    400,
    {
      error: {
        code: 400,
        message: "Invalid value at 'message.data[0].value' (TYPE_STRING), 12",
        status: 'INVALID_ARGUMENT',
        details: [
          {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.data[0].value', description: 'Invalid value' }],
          },
        ],
      },
    },
  ],
  busy: [
    500,
    {
      error: {
        code: 500,
        message: 'Internal error encountered.',
        status: 'INTERNAL',
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INTERNAL' },
        ],
      },
    },
  ],
};

/**
 * Joins the raw chunks before decoding, because a multi-byte UTF-8 character may be split across
 * two of them.
 */
function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * A loopback FCM: the OAuth token exchange of a service account and HTTP v1 sends, answered as FCM
 * answers them. Writes a throwaway service-account key file that points at it.
 */
export async function startFcmStandIn() {
  // The key pair is new on each start: the private half goes into the key file and the public half
  // stays here to check signatures, so an assertion signed with another start's key is refused.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `push@${FCM_PROJECT}.iam.gserviceaccount.com`;
  const accessToken = 'stand-in-access-token';
  const calls: FcmCall[] = [];
  const tokenRequests: { scope: string; iss: string }[] = [];

  const server = http.createServer((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const answer = (status: number, json: unknown) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(json));
      };
      if (request.method === 'POST' && request.url === '/token') {
        // The assertion is a JWT of three base64url parts joined by dots. The signature covers the
        // first two parts exactly as sent, so they are checked as text and the claims are decoded
        // only after the check passes. A missing signature becomes an empty buffer, which fails
        // the check and gives 400.
        const assertion = new URLSearchParams(body).get('assertion') ?? '';
        const [head, claims, signature] = assertion.split('.');
        const signed = verify(
          'RSA-SHA256',
          Buffer.from(`${head}.${claims}`),
          publicKey,
          Buffer.from(signature ?? '', 'base64url'),
        );
        if (!signed) return answer(400, { error: 'invalid_grant' });
        tokenRequests.push(JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')));
        return answer(200, { access_token: accessToken, expires_in: 3600, token_type: 'Bearer' });
      }
      if (
        request.method === 'POST' &&
        request.url === `/v1/projects/${FCM_PROJECT}/messages:send`
      ) {
        const call = {
          authorization: request.headers.authorization,
          ...JSON.parse(body),
        } as FcmCall;
        // Recorded before the bearer token is checked, so sends answered with 401 or an error from
        // the table also appear in calls.
        calls.push(call);
        if (call.authorization !== `Bearer ${accessToken}`) {
          return answer(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        }
        // The text before the first '-' picks the answer: 'gone-1' gives the 404 entry, while
        // 'phone-1' has no entry and gives 200. The number in the message name is the count of
        // recorded calls, so a success that follows one failed send ends in messages/2.
        const [status, json] = ANSWERS[call.message.token.split('-')[0]] ?? [
          200,
          { name: `projects/${FCM_PROJECT}/messages/${calls.length}` },
        ];
        return answer(status, json);
      }
      answer(404, { error: { code: 404, status: 'NOT_FOUND' } });
    })();
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-fcm-'));
  const keyFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: FCM_PROJECT,
      private_key_id: 'throwaway',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      token_uri: `${url}/token`,
    }),
  );

  return {
    url,
    keyFile,
    clientEmail,
    calls,
    tokenRequests,
    /** The service's settings that send to this stand-in. */
    env: { PUSH_SENDER: 'fcm', FCM_CREDENTIALS_FILE: keyFile, FCM_BASE_URL: url },
    // Waits for the server to finish closing before it deletes the folder with the key file, so
    // keyFile can't be read after this.
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
