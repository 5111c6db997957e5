import type { FastifyInstance } from 'fastify';
import { CONFIRM_PATH, useConfirmationLink } from './confirmation';

export const CONFIRMED = 'Address confirmed';
export const LINK_NOT_VALID = 'This link is not valid or has expired';

function page(title: string, text: string): string {
  return (
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${title} - Korvane</title>\n</head>\n<body>\n<main>\n<h1>${title}</h1>\n` +
    `<p>${text}</p>\n</main>\n</body>\n</html>\n`
  );
}

/** The page a mailed confirmation link opens: plain HTML, no script, no app needed. */
export async function confirmPageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { code?: unknown } }>(CONFIRM_PATH, async (request, reply) => {
    // The address holds a secret: never cached, never passed on as a referrer.
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer');
    // A link checker's HEAD must not use up the link before its owner opens it.
    if (request.method === 'HEAD') return reply.send('');
    const code = typeof request.query.code === 'string' ? request.query.code : '';
    const confirmed = await useConfirmationLink(app.db, code);
    if (confirmed) {
      return reply.send(
        page(CONFIRMED, 'Thank you. You can close this page and go on in the Korvane app.'),
      );
    }
    return reply
      .code(404)
      .send(
        page(
          LINK_NOT_VALID,
          'Sign in to the Korvane app to be sent a new link (at most one a day).',
        ),
      );
  });
}
