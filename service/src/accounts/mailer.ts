/*
 * Gives the application one way to send mail, as app.mailer. The settings choose the transport
 * once, when the plugin loads, and callers see the same send method either way. A failure rejects
 * the returned promise, which the caller has to handle.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import nodemailer from 'nodemailer';
import type { Settings } from '../settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** SMTP when configured; otherwise one JSON file per message in the outbox folder. */
export function createMailer(settings: Settings): Mailer {
  const { smtp } = settings;
  if (smtp.host) {
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      ...(smtp.user ? { auth: { user: smtp.user, pass: smtp.password ?? '' } } : {}),
    });
    return {
      async send(mail) {
        await transport.sendMail({ from: smtp.from, ...mail });
      },
    };
  }
  return {
    async send(mail) {
      await fs.mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
      // The random part keeps two mails written in the same millisecond from sharing a file.
      const name = `${Date.now()}-${randomBytes(6).toString('hex')}.json`;
      await fs.writeFile(path.join(settings.outboxDir, name), JSON.stringify(mail, null, 2), {
        mode: 0o600,
      });
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

/**
 * The settings plugin must be registered first, since app.settings is read here.
 */
export const mailerPlugin = fp(
  async (app) => {
    app.decorate('mailer', createMailer(app.settings));
  },
  { name: 'mailer', dependencies: ['settings'] },
);
