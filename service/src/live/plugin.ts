import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { WebSocket } from 'ws';
import { allowedOrigin } from '../http/pageHeaders';
import type { Fix } from '../rides/batch';
import { liveFixes } from './fixes';
import { CLOSE, LiveHub } from './hub';
import { memberStream } from './memberStream';
import { runStream } from './openStream';
import { startPostgresRelay } from './postgresRelay';
import { localRelay, type LiveRelay } from './relay';
import { shareStream } from './shareStream';

export interface Live {
  hub: LiveHub;
  /** A rider's batch is committed: its fixes go to every stream of the trip, in any process. */
  publishStoredFixes(tripId: string, loginId: string, fixes: Fix[]): void;
  /**
   * Who may watch the trip changed (members added or removed, a share link ended): its streams
   * are checked again and told.
   */
  accessChanged(tripId: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

export const MEMBER_STREAM_PATH = '/live/trip';
export const SHARE_STREAM_PATH = '/live/share';
/** The only messages a reader sends are its hello: small. */
const MAX_MESSAGE_BYTES = 16 * 1024;
/** Sockets that have not answered a ping within this long are gone (a phone out of reach). */
const PING_EVERY_MS = 30_000;

function pingSockets(app: FastifyInstance): ReturnType<typeof setInterval> {
  const alive = new WeakSet<WebSocket>();
  app.websocketServer.on('connection', (socket: WebSocket) => {
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
  });
  return setInterval(() => {
    for (const socket of app.websocketServer.clients) {
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, PING_EVERY_MS).unref();
}

/** A page of another site must not read a trip through a visitor's browser. */
async function sameSiteOnly(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.headers.origin && !allowedOrigin(request.server.settings, request)) {
    await reply.code(403).type('text/plain').send('Forbidden');
  }
}

/**
 * Live streams of trips over WebSocket: a member's trip map and a share page get each stored
 * fix of the trip within a moment, and member changes.
 */
export const livePlugin = fp(
  async (app) => {
    const hub = new LiveHub((error) => app.log.warn({ err: error }, 'live check failed'));
    const { databaseUrl, databaseSchema } = app.settings;
    const relay: LiveRelay = databaseUrl
      ? await startPostgresRelay({
          connectionString: databaseUrl,
          schema: databaseSchema,
          db: app.db,
          hub,
          log: app.log,
        })
      : localRelay(hub, (error) => app.log.warn({ err: error }, 'live check failed'));
    app.decorate('live', {
      hub,
      publishStoredFixes: (tripId, loginId, fixes) =>
        relay.fixesStored(tripId, liveFixes(loginId, fixes)),
      accessChanged: (tripId) => relay.membersChanged(tripId),
    } satisfies Live);

    await app.register(websocket, {
      options: { maxPayload: MAX_MESSAGE_BYTES },
      // Readers hear that the service is restarting, so they come back and resume.
      preClose(done) {
        for (const socket of this.websocketServer.clients)
          socket.close(CLOSE.restarting, 'Restarting');
        this.websocketServer.close(() => done());
      },
    });
    const pinger = pingSockets(app);
    app.addHook('onClose', async () => {
      clearInterval(pinger);
      await relay.close();
    });

    app.get(MEMBER_STREAM_PATH, { websocket: true, onRequest: sameSiteOnly }, (socket, request) =>
      runStream(socket, hub, request.log, (live, hello) => memberStream(app, request, live, hello)),
    );
    app.get(SHARE_STREAM_PATH, { websocket: true, onRequest: sameSiteOnly }, (socket, request) =>
      runStream(socket, hub, request.log, (live, hello) => shareStream(app, live, hello)),
    );
  },
  { name: 'live', dependencies: ['database', 'settings'] },
);
