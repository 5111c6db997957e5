import type { FastifyBaseLogger } from 'fastify';
import webpush from 'web-push';
import type { Settings } from '../settings';
import type { PushMessage, PushOutcome, PushResult, PushSender } from './push';
import { vapidKeysIn } from './vapidKeys';

const LOOPBACK = new Set(['127.0.0.1', '[::1]', 'localhost']);
// A notice older than a day helps nobody on the road.
const KEEP_FOR_SECONDS = 24 * 60 * 60;

/** A browser's push subscription, as the page sends it in place of a device token. */
export function isWebPushToken(token: string): boolean {
  return token.startsWith('{');
}

function subscriptionOf(token: string): webpush.PushSubscription | undefined {
  try {
    const { endpoint, keys } = JSON.parse(token) as Partial<webpush.PushSubscription>;
    if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string') return undefined;
    if (typeof keys.auth !== 'string') return undefined;
    return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
  } catch {
    return undefined;
  }
}

/**
 * Whether the service may post to this address: only to the known push services, so that a
 * subscription made up by a caller cannot make the service reach into other hosts. Plain http
 * only on this machine.
 */
export function allowedEndpoint(endpoint: string, hosts: string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  return secure && hosts.some((h) => url.hostname === h || url.hostname.endsWith(`.${h}`));
}

function outcomeOf(status: number): PushOutcome {
  if (status >= 200 && status < 300) return 'sent';
  // The push service no longer knows the subscription.
  return status === 404 || status === 410 ? 'unregistered' : 'failed';
}

/** Web Push with the service's own VAPID keys, the payload encrypted for the browser (aes128gcm). */
export function webPushSender(settings: Settings, log: FastifyBaseLogger): PushSender {
  const keys = vapidKeysIn(settings.dataDir);
  const vapidDetails = { subject: settings.webPushSubject, ...keys };

  async function deliver(message: PushMessage): Promise<PushOutcome> {
    const subscription = subscriptionOf(message.to);
    if (!subscription) return 'unregistered';
    if (!allowedEndpoint(subscription.endpoint, settings.webPushHosts)) {
      log.warn({ host: new URL(subscription.endpoint).host }, 'web push service not allowed');
      return 'unregistered';
    }
    const { title, body, data } = message;
    let request: webpush.RequestDetails;
    try {
      request = webpush.generateRequestDetails(
        subscription,
        JSON.stringify({ title, body, data }),
        {
          vapidDetails,
          TTL: KEEP_FOR_SECONDS,
          urgency: message.urgent ? 'high' : 'normal',
          contentEncoding: 'aes128gcm',
        },
      );
    } catch {
      // Keys no browser made: nothing can ever be sent to them.
      return 'unregistered';
    }
    try {
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(10_000),
      });
      await answer.arrayBuffer();
      const outcome = outcomeOf(answer.status);
      if (outcome === 'failed') log.warn({ status: answer.status }, 'web push service refused');
      return outcome;
    } catch (error) {
      log.warn({ err: error }, 'web push service not reached');
      return 'failed';
    }
  }

  return {
    async send(messages) {
      return Promise.all(
        messages.map(async (m): Promise<PushResult> => ({ to: m.to, outcome: await deliver(m) })),
      );
    },
  };
}
