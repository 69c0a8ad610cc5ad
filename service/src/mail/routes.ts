import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../http/context.js';
import { fromThisMachine } from '../http/local_only.js';
import { notFound } from '../http/errors.js';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The development outbox: every mail as a plain page, or as JSON for one address with `?to=`.
 * Sign-up and reset codes are in it, so only this machine sees it; to others it does not exist.
 */
export const devMailRoutes: FastifyPluginAsync<AppContext> = async (app, { db }) => {
  app.get<{ Querystring: { to?: string } }>('/dev/mail', async (request, reply) => {
    if (!fromThisMachine(request)) return notFound(request, reply);
    const to = typeof request.query.to === 'string' ? request.query.to.trim().toLowerCase() : '';
    let query = db
      .selectFrom('mail_outbox')
      .selectAll()
      .orderBy('created_at', 'desc')
      .limit(sql.lit(200));
    if (to) query = query.where('to_address', '=', to);
    const mails = await query.execute();
    if (to) {
      return {
        mails: mails.map((m) => ({
          to: m.to_address,
          subject: m.subject,
          text: m.body,
          at: m.created_at / 1000,
        })),
      };
    }
    const items = mails
      .map(
        (m) =>
          `<li><b>${escapeHtml(m.subject)}</b> to ${escapeHtml(m.to_address)} at ` +
          `${new Date(m.created_at).toISOString()}<pre>${escapeHtml(m.body)}</pre></li>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><title>Quirefold outbox</title><h1>Outbox</h1>` +
          `<ul>${items || '<li>No mail yet.</li>'}</ul>`,
      );
  });
};
