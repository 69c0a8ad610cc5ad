import type { FastifyRequest } from 'fastify';
import { Refusal } from './refusal.js';

/**
 * Whether a value holds text with a NUL character anywhere. PostgreSQL cannot store one, so such
 * input is refused at the door on every database alike. Walks without recursion: a body may be
 * nested thousands deep.
 */
export function hasNulText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (next && typeof next === 'object' && !Buffer.isBuffer(next)) {
      for (const [key, inner] of Object.entries(next)) pending.push(key, inner);
    }
  }
  return false;
}

/** Hook for every route: a NUL in the path, the query or a parsed body is refused. */
export async function refuseNulText(request: FastifyRequest): Promise<void> {
  if (hasNulText([request.params, request.query, request.body])) {
    throw new Refusal('text_has_nul');
  }
}
