import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../../src/app';
import { dropSchema } from '../../src/db';
import { loadSettings, type Settings } from '../../src/settings';
import { confirmByMail } from './outbox';

/**
 * startService configures the service with this id, and register and login send it, so both sides
 * change together.
 */
export const CLIENT_ID = 'KorvaneTestClient001';
/**
 * Separates the fields of the Authorization header at sign-in: client id, then password.
 */
export const TAB = '\t';

export type Rec = Record<string, unknown>;

export interface Answer {
  status: number;
  errordet: string | null;
  /** The answer read as JSON (undefined when it is not JSON). */
  body: unknown;
  text: string;
}

/** The body of a 200 answer; any other status fails the test with the service's reason. */
export function ok(answer: Answer, what = ''): unknown {
  assert.equal(answer.status, 200, `${what}: ${answer.status} ${answer.errordet ?? ''}`);
  return answer.body;
}

/** A refusal: status 406 with this reason (or one matching it). */
export function refused(answer: Answer, reason: string | RegExp, what = ''): void {
  assert.equal(answer.status, 406, `${what}: ${answer.status} ${answer.errordet ?? ''}`);
  if (typeof reason === 'string') assert.equal(answer.errordet, reason, what);
  else assert.match(answer.errordet ?? '', reason, what);
}

export interface CallOptions {
  /** The Authorization header as sent. */
  auth?: string;
  /** Sent as is instead of JSON.stringify(body). */
  raw?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface TestService {
  url: string;
  app: FastifyInstance;
  settings: Settings;
  dataDir: string;
  /** POST /<service>/<operation>; a missing body is sent as "{}". */
  call(service: string, operation: string, body?: unknown, options?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * Builds the service on a throwaway SQLite file (or a throwaway schema of DATABASE_URL) and listens
 * on a free loopback port. Pass `env` to change settings.
 */
export async function startService(
  env: Record<string, string> = {},
  { beforeListen }: { beforeListen?: (app: FastifyInstance) => Promise<void> } = {},
): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-test-'));
  const schema = process.env.DATABASE_URL ? `t_${randomBytes(6).toString('hex')}` : undefined;
  const settings = loadSettings({
    DATABASE_URL: process.env.DATABASE_URL,
    DATABASE_SCHEMA: schema,
    DATA_DIR: dataDir,
    CLIENT_ID,
    PORT: '0',
    HOST: '127.0.0.1',
    WEB_DIR: path.join(dataDir, 'no-web'),
    LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
    ...env,
  });
  let app: FastifyInstance;
  try {
    app = await buildApp(settings);
  } catch (error) {
    if (schema) await dropSchemaDirectly(schema);
    throw error;
  }
  // What the service must find already stored when it starts.
  await beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  const url = `http://127.0.0.1:${address.port}`;

  async function call(
    service: string,
    operation: string,
    body?: unknown,
    options: CallOptions = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': options.contentType ?? 'application/json',
      'x-version': '1.0.0',
    };
    if (options.auth !== undefined) headers.Authorization = options.auth;
    Object.assign(headers, options.headers);
    const response = await fetch(`${url}/${service}/${operation}`, {
      method: 'POST',
      headers,
      body: options.raw ?? (body === undefined ? '{}' : JSON.stringify(body)),
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return {
      status: response.status,
      errordet: response.headers.get('errordet'),
      body: parsed,
      text,
    };
  }

  return {
    url,
    app,
    settings,
    dataDir,
    call,
    async close() {
      if (schema) await dropSchema(app.db, schema);
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function dropSchemaDirectly(schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  await client.end();
}

let counter = 0;

/** A login id no other test uses (tests may share one PostgreSQL database). */
export function uniqueLogin(name = 'rider'): string {
  // The counter tells names apart within one process, the random bytes between processes.
  counter += 1;
  return `${name}.${counter}.${randomBytes(3).toString('hex')}@example.com`;
}

export interface TestUser {
  loginId: string;
  password: string;
  token: string;
}

export async function register(
  svc: TestService,
  loginId: string,
  password = 'pw-secret',
  details: Record<string, unknown> = {},
): Promise<Answer> {
  // The Answer is returned unchecked so that tests can examine refusals. details replaces whole
  // top-level fields: a user_mobile given there loses the default country_code.
  return svc.call(
    'AddUser.svc',
    'RegisterUser',
    {
      login_id: loginId,
      display_name: `Name ${loginId.split('@')[0]}`,
      nick_name: 'NN',
      country: 'India',
      user_email: { email: loginId },
      user_mobile: { country_code: '+91', phone_no: '' },
      ...details,
    },
    { auth: `${CLIENT_ID}${TAB}${password}` },
  );
}

export async function login(svc: TestService, loginId: string, password: string): Promise<Answer> {
  return svc.call(
    'GetAccess.svc',
    'LoginUser',
    {
      device_id: 'dev-1',
      device_type: 'Android',
      login_id: loginId.toLowerCase(),
      notification_token: '',
    },
    { auth: `${CLIENT_ID}${TAB}${password}` },
  );
}

/** Registers and signs in a new user, who first confirms their address by the mailed link. */
export async function newUser(
  svc: TestService,
  name = 'rider',
  details: Record<string, unknown> = {},
  { confirmed = true, loginId = uniqueLogin(name) }: { confirmed?: boolean; loginId?: string } = {},
): Promise<TestUser> {
  // confirmed: false skips only the mail step; the login must still succeed, or this throws.
  const password = 'pw-secret';
  const reg = await register(svc, loginId, password, details);
  if (reg.status !== 200) throw new Error(`register failed: ${reg.status} ${reg.errordet}`);
  if (confirmed) await confirmByMail(svc.settings.outboxDir, loginId, svc.url);
  const answer = await login(svc, loginId, password);
  const token = (answer.body as { string_param?: string } | undefined)?.string_param;
  if (answer.status !== 200 || !token) throw new Error(`login failed: ${answer.errordet}`);
  return { loginId, password, token };
}

/** Calls an operation as a signed-in user (the bare token). */
export function as(
  svc: TestService,
  user: TestUser,
): (service: string, operation: string, body?: unknown) => Promise<Answer> {
  return (service, operation, body) => svc.call(service, operation, body, { auth: user.token });
}
