import type { FastifyInstance, FastifyReply } from 'fastify';
import { isDatabaseUnavailable, UNAVAILABLE } from '../db/unavailable';
import { CONFIRM_PATH, readConfirmationLink, useConfirmationLink } from './confirmation';

export const CONFIRM_TITLE = 'Confirm your address';
export const CONFIRM_BUTTON = 'Confirm my address';
export const CONFIRMED = 'Address confirmed';
export const ALREADY_CONFIRMED = 'This address is already confirmed';
export const LINK_NOT_VALID = 'This link is not valid or has expired';

const GO_ON = 'You can close this page and go on in the Korvane app.';
// Relative, so that the page works behind whatever address the mail gave.
const APP_LINK = '<p><a href="./">Open Korvane</a></p>';
const LONGEST_FORM = 1024;

export function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function page(title: string, body: string): string {
  return (
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<title>${title} - Korvane</title>\n</head>\n<body>\n<main>\n<h1>${title}</h1>\n` +
    `${body}\n</main>\n</body>\n</html>\n`
  );
}

/** Asks for the press that confirms: a mail scanner fetching the link confirms nothing. */
function confirmForm(code: string): string {
  return page(
    CONFIRM_TITLE,
    '<p>Press the button to confirm that this address is yours.</p>\n' +
      `<form method="post" action="${CONFIRM_PATH.slice(1)}">\n` +
      `<input type="hidden" name="code" value="${escaped(code)}">\n` +
      `<button type="submit">${CONFIRM_BUTTON}</button>\n</form>`,
  );
}

const donePage = (title: string, text: string) => page(title, `<p>${text}</p>\n${APP_LINK}`);

const notValidPage = page(
  LINK_NOT_VALID,
  `<p>Sign in to the Korvane app to be sent a new link (at most one a day).</p>\n${APP_LINK}`,
);

function codeOf(fields: unknown): string {
  const code = (fields as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : '';
}

/** The page holds the link's secret: never cached, never passed on as a referrer. */
export function asPage(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer');
}

/** What a page's form sends, read as its fields, on the routes of `app` only. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: LONGEST_FORM },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}

/** While the database is away a page answers as a page, in words, instead of the operations' JSON. */
export function outagesAsPages(app: FastifyInstance): void {
  app.setErrorHandler((error, _request, reply) => {
    if (!isDatabaseUnavailable(error)) throw error;
    return asPage(reply)
      .code(503)
      .header('retry-after', '1')
      .send(page(UNAVAILABLE, '<p>Nothing was changed. Please try again in a moment.</p>'));
  });
}

/**
 * The page a mailed confirmation link opens: plain HTML, no script, no app needed. Opening it
 * only shows the button; the button's POST confirms.
 */
export async function confirmPageRoutes(app: FastifyInstance): Promise<void> {
  acceptForms(app);
  outagesAsPages(app);

  app.get<{ Querystring: { code?: unknown } }>(CONFIRM_PATH, async (request, reply) => {
    const code = codeOf(request.query);
    const link = await readConfirmationLink(app.db, code);
    asPage(reply);
    if (!link) return reply.code(404).send(notValidPage);
    if (link.confirmed) return reply.send(donePage(ALREADY_CONFIRMED, GO_ON));
    return reply.send(confirmForm(code));
  });

  app.post(CONFIRM_PATH, async (request, reply) => {
    const outcome = await useConfirmationLink(app.db, codeOf(request.body));
    asPage(reply);
    if (!outcome) return reply.code(404).send(notValidPage);
    if (outcome === 'already') return reply.send(donePage(ALREADY_CONFIRMED, GO_ON));
    return reply.send(donePage(CONFIRMED, `Thank you. ${GO_ON}`));
  });
}
