/**
 * Simulated riders for load tests and benchmarks: a service process started by its start command,
 * riders set up over HTTP, and riders that report like the phone's tracking module (a batch is
 * kept until the service acknowledges it, and sent again after a failure).
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { confirmByMail } from './outbox';
import { outboxOf, spawnService, type ServiceProcess } from './spawnService';

export const CLIENT = 'KorvaneDevClient0001';
const ZERO = '00000000-0000-0000-0000-000000000000';

/** The service as load tests run it: no pictures, errors only, its log on this process's stderr. */
export function spawnLoadService(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  return spawnService({
    // Every simulated phone connects from this machine's one address: no cap per address.
    env: {
      DATA_DIR: dataDir,
      PICTURES_ENABLED: '0',
      LOG_LEVEL: 'error',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...env,
    },
    stderr: 'inherit',
  });
}

export async function post(
  url: string,
  operation: string,
  body: unknown,
  auth: string,
): Promise<{ status: number; body: unknown; errordet: string | null }> {
  const answer = await fetch(`${url}/${operation}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: auth,
    },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: answer.status, body: parsed, errordet: answer.headers.get('errordet') };
}

async function ok(url: string, operation: string, body: unknown, auth: string): Promise<unknown> {
  const answer = await post(url, operation, body, auth);
  if (answer.status !== 200) throw new Error(`${operation}: ${answer.status} ${answer.errordet}`);
  return answer.body;
}

async function signUp(url: string, loginId: string): Promise<string> {
  const password = 'load-test-pw';
  await ok(
    url,
    'AddUser.svc/RegisterUser',
    { login_id: loginId, display_name: loginId.split('@')[0], nick_name: 'LT', country: 'India' },
    `${CLIENT}\t${password}`,
  );
  // Riders are invited by login id, which binds only a confirmed address.
  const outbox = outboxOf(url);
  if (outbox) await confirmByMail(outbox, loginId, url);
  const login = (await ok(
    url,
    'GetAccess.svc/LoginUser',
    { login_id: loginId, device_id: 'load', device_type: 'Android', notification_token: '' },
    `${CLIENT}\t${password}`,
  )) as { string_param: string };
  return login.string_param;
}

export interface Fleet {
  tripId: string;
  hostToken: string;
  /** Access tokens of the riders, who have all started the ride. */
  riders: string[];
  /** Their login ids, in the same order. */
  riderLogins: string[];
}

/** A host's trip with `count` riders who have started the ride. */
export async function setUpFleet(url: string, count: number): Promise<Fleet> {
  const tag = randomUUID().slice(0, 8);
  const hostToken = await signUp(url, `host.${tag}@load.example.com`);
  const trip = (await ok(
    url,
    'ManageTripPlanning.svc/UpdateTripHeader',
    { trip_id: ZERO },
    hostToken,
  )) as {
    trip_id: string;
  };
  const logins = Array.from({ length: count }, (_v, i) => `rider${i}.${tag}@load.example.com`);
  const riders: string[] = [];
  for (let i = 0; i < logins.length; i += 20) {
    riders.push(...(await Promise.all(logins.slice(i, i + 20).map((l) => signUp(url, l)))));
  }
  await ok(
    url,
    'ManageTripPlanning.svc/UpdateParticipants',
    logins.map((l) => ({ trip_id: trip.trip_id, login_id: l, contact_name: l })),
    hostToken,
  );
  await Promise.all(
    riders.map((token) => ok(url, 'ManageTrip.svc/StartTrip', { trip_id: trip.trip_id }, token)),
  );
  return { tripId: trip.trip_id, hostToken, riders, riderLogins: logins };
}

export interface Report {
  id: string;
  latitude: number;
  longitude: number;
  fix_time: number;
  speed: number;
}

/**
 * `batches` batches of `size` positions of one rider, a fix each second. Ids are unique unless
 * `idOf` makes them (phones of different riders may make the same ones).
 */
export function track(
  rider: number,
  batches: number,
  size: number,
  start = Date.now() - 86_400_000,
  idOf: (k: number) => string = (k) => `${rider}-${k}-${randomUUID()}`,
): Report[][] {
  return Array.from({ length: batches }, (_b, b) =>
    Array.from({ length: size }, (_p, p) => {
      const k = b * size + p;
      return {
        id: idOf(k),
        latitude: 30 + rider * 0.001 + k * 0.0001,
        longitude: 78 + k * 0.0001,
        fix_time: start + k * 1000,
        speed: 11,
      };
    }),
  );
}

/**
 * Each stored (rider, position id) with how often it is stored, read from a stopped service's
 * SQLite file.
 */
export function storedPositions(dataDir: string): { login_id: string; id: string; n: number }[] {
  const db = new SQLite(path.join(dataDir, 'korvane.sqlite'), { readonly: true });
  try {
    return db
      .prepare('select login_id, id, count(*) as n from positions group by login_id, id')
      .all() as { login_id: string; id: string; n: number }[];
  } finally {
    db.close();
  }
}

export interface SendOutcome {
  /** Ids the service acknowledged. */
  acked: Set<string>;
  failures: number;
}

/**
 * Sends the batches one after another, each until acknowledged; `address()` gives the service's
 * current address (it changes across a restart). Refusals (406) are not retried, as on the phone.
 */
export async function sendAll(
  address: () => string,
  token: string,
  batches: Report[][],
  outcome: SendOutcome,
): Promise<void> {
  for (const batch of batches) {
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await post(
          address(),
          'ManageTrip.svc/TrackParticipant',
          { positions: batch },
          token,
        );
        if (answer.status === 200) {
          for (const p of batch) outcome.acked.add(p.id);
          break;
        }
        if (answer.status === 406) throw new Error(`refused: ${answer.errordet}`);
      } catch (error) {
        if (error instanceof Error && error.message.startsWith('refused')) throw error;
      }
      outcome.failures += 1;
      if (attempt > 400) throw new Error('service did not come back');
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
