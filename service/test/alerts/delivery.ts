import { deliverAlerts } from '../../src/alerts/delivery.js';
import { outboxMailer } from '../../src/mail/mailer.js';
import type { TestApp } from '../helpers/app.js';

/** What a process's delivery loop does on one turn; gives the mails it sent. */
export const deliverOnce = (t: TestApp) =>
  deliverAlerts({
    db: t.db,
    clock: t.clock,
    mailer: outboxMailer(t.db, t.clock, false),
    publicOrigin: 'https://print.hostel.test',
    log: { error: () => undefined },
  });

/** The alert mails in the outbox for an address, oldest first (not its invitation or codes). */
export async function alertMails(t: TestApp, to: string) {
  return t.db
    .selectFrom('mail_outbox')
    .select(['subject', 'body'])
    .where('to_address', '=', to)
    .where('subject', 'not like', '%invited%')
    .where('subject', 'not like', '%password%')
    .orderBy('created_at')
    .execute();
}
