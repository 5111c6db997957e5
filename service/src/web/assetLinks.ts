import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** The statement by which Android lets the signed app open this site's trip links. */
export function assetLinksOf(settings: Settings): string | undefined {
  if (settings.androidCertFingerprints.length === 0) return undefined;
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ]);
}

/**
 * Without fingerprints the site states nothing: a 404 shows up as a missing file in Android's
 * verification, where an empty list would look like a statement made on purpose.
 */
export async function assetLinksRoute(app: FastifyInstance) {
  const text = assetLinksOf(app.settings);
  // Bytes, so that the charset Fastify adds to a text answer is left out.
  const statement = text === undefined ? undefined : Buffer.from(text);
  app.get(ASSET_LINKS_PATH, (_request, reply) => {
    if (statement === undefined) return reply.callNotFound();
    // The media type exactly as Android's verifier asks for it.
    return reply.header('content-type', 'application/json').send(statement);
  });
}
