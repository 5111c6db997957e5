/*
 * Builds the senders through which push messages leave the service, all behind the one `send`
 * contract. `pushSenderFor` puts the chain together: `routingSender` splits the messages by the
 * form of their token, browser subscriptions going to Web Push and the rest to the device sender
 * the settings choose. Given a database, `forgettingUnregistered` wraps the whole, clears the
 * tokens reported as unknown and logs how many messages failed.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db';
import type { Settings } from '../settings';
import { fcmSender } from './fcm';
import { isWebPushToken, webPushSender } from './webPush';

export interface PushMessage {
  /** The device's push token, as sent at sign-in. */
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** Emergencies: high priority, on their own channel. */
  urgent?: boolean;
}

/**
 * 'unregistered' costs the user the stored token, while 'failed' leaves it in place for later
 * messages, so a doubtful answer must become 'failed'.
 */
export type PushOutcome = 'sent' | 'unregistered' | 'failed';

export interface PushResult {
  to: string;
  outcome: PushOutcome;
}

/** Delivers push messages; the notification records are written before, whatever it does. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<PushResult[]>;
}

/**
 * Answers an empty list even when given messages, so nothing counts as failed and no token is
 * cleared.
 */
export const recordOnly: PushSender = { send: async () => [] };

/**
 * Every field is optional because the answer is only cast to this shape, never checked.
 */
interface ExpoTicket {
  status?: string;
  details?: { error?: string };
}

/** Expo's push service: one POST of up to 100 messages, answered with a ticket per message. */
export function expoSender(url: string, log: FastifyBaseLogger): PushSender {
  return {
    async send(messages) {
      const results: PushResult[] = [];
      // 250 messages go as 100, 100 and 50, one request after the other; a chunk that fails does
      // not stop the next.
      for (let i = 0; i < messages.length; i += 100) {
        const chunk = messages.slice(i, i + 100);
        // Stays empty when the request is refused, times out or throws, which turns the whole
        // chunk into 'failed' below.
        let tickets: ExpoTicket[] = [];
        try {
          const answer = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
            body: JSON.stringify(
              chunk.map(({ urgent, ...m }) => ({
                ...m,
                sound: 'default',
                priority: 'high',
                channelId: urgent ? 'emergency' : 'default',
              })),
            ),
            signal: AbortSignal.timeout(10_000),
          });
          if (!answer.ok) log.warn({ status: answer.status }, 'push service refused messages');
          else tickets = ((await answer.json()) as { data?: ExpoTicket[] }).data ?? [];
        } catch (error) {
          log.warn({ err: error }, 'push service not reached');
        }
        // Tickets carry no token here and are matched by position: ticket k belongs to message k
        // of this chunk. A missing ticket gives 'failed'.
        chunk.forEach((m, k) => {
          const ticket = tickets[k];
          const outcome: PushOutcome =
            ticket?.status === 'ok'
              ? 'sent'
              : ticket?.details?.error === 'DeviceNotRegistered'
                ? 'unregistered'
                : 'failed';
          results.push({ to: m.to, outcome });
        });
      }
      return results;
    },
  };
}

/** Forgets the tokens the push service no longer knows; failures are logged without the token. */
export function forgettingUnregistered(
  sender: PushSender,
  db: DB,
  log: FastifyBaseLogger,
): PushSender {
  return {
    async send(messages) {
      const results = await sender.send(messages);
      const gone = results.filter((r) => r.outcome === 'unregistered').map((r) => r.to);
      if (gone.length > 0) {
        // Matched by the token's value, not by user, so someone who has registered a newer token
        // meanwhile keeps it.
        await db
          .updateTable('users')
          .set({ notification_token: null })
          .where('notification_token', 'in', gone)
          .execute();
      }
      const failed = results.filter((r) => r.outcome === 'failed').length;
      if (failed > 0) log.warn({ failed, of: messages.length }, 'push messages not delivered');
      return results;
    },
  };
}

function deviceSenderFor(settings: Settings, log: FastifyBaseLogger): PushSender {
  if (settings.pushSender === 'expo') return expoSender(settings.expoPushUrl, log);
  if (settings.pushSender === 'fcm' && settings.fcmCredentialsFile) {
    const { fcmCredentialsFile: credentialsFile, fcmBaseUrl: baseUrl, fcmTokenUrl } = settings;
    return fcmSender({ credentialsFile, baseUrl, tokenUrl: fcmTokenUrl }, log);
  }
  return recordOnly;
}

/** Browser subscriptions go to their push service, device tokens to the device sender. */
export function routingSender(browsers: PushSender, devices: PushSender): PushSender {
  return {
    async send(messages) {
      // Both senders run at once. The results come back browsers first, not in the order of
      // `messages`, so match them by `to`.
      const [web, rest] = await Promise.all([
        browsers.send(messages.filter((m) => isWebPushToken(m.to))),
        devices.send(messages.filter((m) => !isWebPushToken(m.to))),
      ]);
      return [...web, ...rest];
    },
  };
}

export function pushSenderFor(settings: Settings, log: FastifyBaseLogger, db?: DB): PushSender {
  const sender = routingSender(webPushSender(settings, log), deviceSenderFor(settings, log));
  return db ? forgettingUnregistered(sender, db, log) : sender;
}
