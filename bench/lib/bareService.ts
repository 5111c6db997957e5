/**
 * The benches' bare anchor, a process of its own: a Fastify endpoint that stores each fix of a
 * "TrackParticipant" body with one prepared insert, in the same mode as the service (SQLite in
 * WAL with synchronous NORMAL in a file of its own, or a schema of its own on the same PostgreSQL
 * server), and one that answers a plain primary-key read of the service's database (its token
 * row), for the user's details and the trip's map alike. Nothing else: no sign-in check, no
 * membership, no grouping. Started by `startBareService`; it prints its address as its first line.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createInterface } from 'node:readline';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';

export interface BareOptions {
  /** SQLite: a file for the anchor's own positions, and the service's file for the reads. */
  ownFile?: string;
  serviceFile?: string;
  /** PostgreSQL: the server, a schema the anchor may make for its own positions, the service's. */
  databaseUrl?: string;
  ownSchema?: string;
  serviceSchema?: string;
}

interface Fix {
  id: string;
  latitude: number;
  longitude: number;
  fix_time: number;
  speed?: number;
}

const TABLE = `create table if not exists positions (login text, id text, latitude float8,
  longitude float8, fix_time int8, speed float8, received_at int8, primary key (login, id))`;

type Store = {
  insert(login: string, fixes: Fix[]): Promise<void>;
  read(tokenHash: string): Promise<unknown>;
};

function sqliteStore(own: string, service: string): Store {
  const file = new SQLite(own);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.exec(TABLE);
  const insert = file.prepare('insert into positions values (?, ?, ?, ?, ?, ?, ?)');
  const many = file.transaction((login: string, fixes: Fix[]) => {
    const now = Date.now();
    for (const f of fixes)
      insert.run(login, f.id, f.latitude, f.longitude, f.fix_time, f.speed ?? null, now);
  });
  const reads = new SQLite(service, { readonly: true });
  const read = reads.prepare('select * from tokens where token_hash = ?');
  return {
    insert: async (login, fixes) => many(login, fixes),
    read: async (tokenHash) => read.get(tokenHash),
  };
}

async function postgresStore(url: string, own: string, service: string): Promise<Store> {
  const setup = new pg.Client({ connectionString: url });
  await setup.connect();
  await setup.query(`create schema if not exists "${own}"`);
  await setup.query(`set search_path = "${own}"`);
  await setup.query(TABLE);
  await setup.end();
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  const insert = `insert into "${own}".positions values ($1, $2, $3, $4, $5, $6, $7)`;
  const read = `select * from "${service}".tokens where token_hash = $1`;
  return {
    async insert(login, fixes) {
      const client = await pool.connect();
      try {
        if (fixes.length > 1) await client.query('begin');
        const now = Date.now();
        for (const f of fixes) {
          const values = [login, f.id, f.latitude, f.longitude, f.fix_time, f.speed ?? null, now];
          await client.query({ name: 'bare_insert', text: insert, values });
        }
        if (fixes.length > 1) await client.query('commit');
      } finally {
        client.release();
      }
    },
    read: async (tokenHash) =>
      (await pool.query({ name: 'bare_read', text: read, values: [tokenHash] })).rows[0],
  };
}

async function serve(options: BareOptions): Promise<void> {
  const store =
    options.databaseUrl && options.ownSchema && options.serviceSchema
      ? await postgresStore(options.databaseUrl, options.ownSchema, options.serviceSchema)
      : sqliteStore(options.ownFile as string, options.serviceFile as string);
  const app = Fastify({ logger: false });
  app.post<{ Body: { positions: Fix[] } }>('/ManageTrip.svc/TrackParticipant', async (request) => {
    await store.insert(request.headers.authorization ?? '', request.body.positions);
    return { string_param: 'OK' };
  });
  // The anchor of every read, the map's too: one row by its primary key.
  const read = async (request: { headers: { authorization?: string } }) => {
    const token = request.headers.authorization ?? '';
    return store.read(createHash('sha256').update(token).digest('hex'));
  };
  app.post('/ManageUsers.svc/GetUserDetails', read);
  app.post('/ManageTrip.svc/ObserveTrip', read);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${url}\n`);
}

export interface BareService {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

export function startBareService(options: BareOptions): Promise<BareService> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', (url) =>
      resolve({
        url,
        pid: child.pid as number,
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      }),
    );
    void exited.then(() => reject(new Error('the bare service ended before it listened')));
  });
}

if (require.main === module) {
  serve(JSON.parse(process.argv[2]) as BareOptions).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
