/*
 * Delivers push messages over FCM and gives one result per message. The key file is read once,
 * when the sender is built, so a bad file throws there; later token, network and refusal failures
 * are logged and returned as `failed` outcomes. Each `send` obtains one bearer token, shares it
 * among its messages and runs the requests through a small pool of workers. Error answers are
 * sorted into those that condemn the device token and those that don't.
 */
import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { JWT } from 'google-auth-library';
import type { PushMessage, PushOutcome, PushResult, PushSender } from './push';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
/** FCM takes one message per request; this many are on their way at once. */
const PARALLEL = 10;

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

export function readServiceAccount(file: string): ServiceAccount {
  let account: Partial<ServiceAccount>;
  try {
    account = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    throw new Error(`FCM_CREDENTIALS_FILE ${file} cannot be read as JSON`, { cause: error });
  }
  const { project_id, client_email, private_key, token_uri } = account;
  if (!project_id || !client_email || !private_key) {
    throw new Error(`FCM_CREDENTIALS_FILE ${file} is not a service account key`);
  }
  return { project_id, client_email, private_key, token_uri };
}

/** Access tokens for the account, kept by the library until shortly before they expire. */
function accessTokens(account: ServiceAccount, tokenUrl: string): () => Promise<string> {
  const client = new JWT({
    email: account.client_email,
    key: account.private_key,
    scopes: [SCOPE],
  });
  if (tokenUrl !== GOOGLE_TOKEN_URL) {
    // The library always asks Google's own address; another one named by the key or the
    // settings must get the request instead.
    client.transporter.interceptors.request.add({
      // Only a request for exactly Google's token address is redirected; others pass unchanged.
      resolved: async (options) =>
        String(options.url) === GOOGLE_TOKEN_URL ? { ...options, url: new URL(tokenUrl) } : options,
    });
  }
  return async () => {
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('no access token was given');
    return token;
  };
}

export function fcmRequest(m: PushMessage) {
  return {
    message: {
      token: m.to,
      notification: { title: m.title, body: m.body },
      data: m.data,
      android: {
        priority: m.urgent ? 'HIGH' : 'NORMAL',
        notification: { channel_id: m.urgent ? 'emergency' : 'default' },
      },
    },
  };
}

interface FcmErrorBody {
  error?: {
    message?: string;
    status?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** What an FCM answer says of the token; anything not about the token is a failure. */
export function outcomeOf(status: number, body: FcmErrorBody | undefined): PushOutcome {
  if (status >= 200 && status < 300) return 'sent';
  const error = body?.error;
  const details = error?.details ?? [];
  // FCM's own code in the details goes before the general status: a 404 with status NOT_FOUND and
  // the detail UNREGISTERED yields `unregistered`, which the status alone would not.
  const code = details.find((d) => d.errorCode)?.errorCode ?? error?.status;
  if (code === 'UNREGISTERED') return 'unregistered';
  // This code also covers faults in the rest of the message, so the token is blamed only if every
  // named field is `message.token`. Violations on both `message.token` and `message.data` give
  // `failed`; the error text decides only when no field is named.
  if (code === 'INVALID_ARGUMENT') {
    const fields = details.flatMap((d) => d.fieldViolations ?? []).map((f) => f.field);
    const aboutToken =
      fields.length > 0
        ? fields.every((f) => f === 'message.token')
        : /registration token/i.test(error?.message ?? '');
    if (aboutToken) return 'unregistered';
  }
  return 'failed';
}

/**
 * Workers share `next`, and no await separates its check from its increment, so no item is taken
 * twice. Results go in by index and keep the input order even when later items finish first. With
 * 25 items and 10 workers, the eleventh starts as soon as one of the first ten ends. A rejection
 * from `work` would reject the whole call, which is why `sendOne` catches its own errors.
 */
async function inTurns<T, R>(items: T[], parallel: number, work: (item: T) => Promise<R>) {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, worker));
  return results;
}

export interface FcmOptions {
  credentialsFile: string;
  baseUrl: string;
  tokenUrl: string | undefined;
}

/** FCM HTTP v1: a request per message, each answer read for what it says of the token. */
export function fcmSender(options: FcmOptions, log: FastifyBaseLogger): PushSender {
  const account = readServiceAccount(options.credentialsFile);
  const token = accessTokens(account, options.tokenUrl ?? account.token_uri ?? GOOGLE_TOKEN_URL);
  // The leading slash makes this path replace any path in `baseUrl`.
  const sendUrl = new URL(
    `/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
    options.baseUrl,
  );

  async function sendOne(m: PushMessage, bearer: string): Promise<PushResult> {
    try {
      // After ten seconds the abort lands in the catch below, so a hung request cannot hold its
      // worker for good.
      const answer = await fetch(sendUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(fcmRequest(m)),
        signal: AbortSignal.timeout(10_000),
      });
      // An error body that is not JSON becomes undefined, and the message then counts as `failed`.
      const body = answer.ok
        ? undefined
        : ((await answer.json().catch(() => undefined)) as FcmErrorBody | undefined);
      const outcome = outcomeOf(answer.status, body);
      if (outcome === 'failed') {
        log.warn(
          { status: answer.status, reason: body?.error?.status, message: body?.error?.message },
          'FCM refused a message',
        );
      }
      return { to: m.to, outcome };
    } catch (error) {
      log.warn({ err: error }, 'FCM not reached');
      return { to: m.to, outcome: 'failed' };
    }
  }

  return {
    async send(messages) {
      if (messages.length === 0) return [];
      let bearer: string;
      try {
        // Fetched before the workers start; if this fails, no message is attempted and each is
        // reported as `failed`.
        bearer = await token();
      } catch (error) {
        // The message only: the library's error carries the request, signed assertion included.
        const reason = error instanceof Error ? error.message : String(error);
        log.warn({ reason }, 'FCM access token not given');
        return messages.map((m) => ({ to: m.to, outcome: 'failed' }));
      }
      return inTurns(messages, PARALLEL, (m) => sendOne(m, bearer));
    },
  };
}
