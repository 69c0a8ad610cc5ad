import { isAuthPath } from '../../src/http/errors.js';

function isApiPath(url: string): boolean {
  return isAuthPath(url) || url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * What is wrong with a reply a client could meet, or null: never a server error, and a refusal is
 * always the envelope of its address (`{ code, message }` under `/auth`, `{ success: false, error, code }`
 * elsewhere); pages for a screen may answer as a page.
 */
export function envelopeFault(
  url: string,
  method: string,
  reply: { statusCode: number; body: string; headers: Record<string, unknown> },
): string | null {
  if (reply.statusCode >= 500)
    return `server error ${reply.statusCode}: ${reply.body.slice(0, 300)}`;
  if (reply.statusCode < 400 || method === 'HEAD') return null;
  // Pages for a screen (the station monitor, the outbox) answer as a page; the API never does.
  const page = String(reply.headers['content-type'] ?? '').startsWith('text/html');
  if (page && !isApiPath(url)) return null;
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return `refusal ${reply.statusCode} is not JSON: ${reply.body.slice(0, 200)}`;
  }
  const fields = (body ?? {}) as Record<string, unknown>;
  const ok = isAuthPath(url)
    ? typeof fields.code === 'string' && typeof fields.message === 'string'
    : fields.success === false &&
      typeof fields.error === 'string' &&
      fields.error.length > 0 &&
      typeof fields.code === 'string';
  return ok
    ? null
    : `refusal ${reply.statusCode} outside the envelope: ${reply.body.slice(0, 200)}`;
}
