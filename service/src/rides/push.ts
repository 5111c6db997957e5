import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings';

export interface PushMessage {
  /** The device's push token, as sent at sign-in. */
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Delivers push messages; the notification records are written before, whatever it does. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<void>;
}

export const recordOnly: PushSender = { send: async () => undefined };

/** Expo's push service: one POST of up to 100 messages. */
export function expoSender(url: string, log: FastifyBaseLogger): PushSender {
  return {
    async send(messages) {
      for (let i = 0; i < messages.length; i += 100) {
        const chunk = messages
          .slice(i, i + 100)
          .map((m) => ({ ...m, sound: 'default', priority: 'high' }));
        try {
          const answer = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
            body: JSON.stringify(chunk),
            signal: AbortSignal.timeout(10_000),
          });
          if (!answer.ok) log.warn({ status: answer.status }, 'push service refused messages');
        } catch (error) {
          log.warn({ err: error }, 'push service not reached');
        }
      }
    },
  };
}

export function pushSenderFor(settings: Settings, log: FastifyBaseLogger): PushSender {
  return settings.pushSender === 'expo' ? expoSender(settings.expoPushUrl, log) : recordOnly;
}
