import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Refusal } from './refusal.js';

function operatorAllowed(request: FastifyRequest, operatorKey: string): boolean {
  const header = request.headers['x-operator-key'];
  const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  const given = Buffer.from(typeof header === 'string' ? header : (bearer ?? ''));
  const expected = Buffer.from(operatorKey);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The `onRequest` hook of every `/ops` route: the operator key, in its header or as a bearer. */
export function requireOperatorKey(operatorKey: string) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!operatorAllowed(request, operatorKey)) throw new Refusal('operator_key_required');
  };
}
