import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** True when mails stay in the development outbox instead of leaving the machine. */
  readonly isOutbox: boolean;
  send(mail: Mail): Promise<void>;
}

export function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    isOutbox: false,
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}

/** Keeps every mail in the database (read at `/dev/mail`) and, unless quiet, prints it. */
export function outboxMailer(db: Db, clock: Clock, print = true): Mailer {
  return {
    isOutbox: true,
    async send(mail) {
      await db
        .insertInto('mail_outbox')
        .values({
          id: randomUUID(),
          to_address: mail.to,
          subject: mail.subject,
          body: mail.text,
          created_at: clock.now(),
        })
        .execute();
      if (print) console.log(`\n[dev mail] to ${mail.to}: ${mail.subject}\n${mail.text}\n`);
    },
  };
}
