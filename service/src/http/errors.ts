import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/pg_pool.js';
import { Refusal } from './refusal.js';

interface ValidationItem {
  instancePath?: string;
  message?: string;
  params?: { issue?: { path?: PropertyKey[]; keys?: string[] } };
}

function describeValidation(items: ValidationItem[]): string {
  const first = items[0];
  const message = first?.message ?? 'Invalid input';
  // Messages written for a field already are whole sentences; library ones get the field named.
  if (message.endsWith('.')) return message;
  const path = first?.params?.issue?.path?.map(String).join('.') || first?.instancePath?.slice(1);
  return path ? `Check "${path}": ${message}.` : `Check the request: ${message}.`;
}

function classify(error: FastifyError | Refusal): Refusal {
  if (error instanceof Refusal) return error;
  if (error.validation) {
    return new Refusal(
      'validation_failed',
      describeValidation(error.validation as ValidationItem[]),
    );
  }
  // PostgreSQL stayed away or busy longer than requests wait for it: "try again", not a fault of ours.
  if (isDatabaseUnavailable(error)) return new Refusal('database_unreachable');
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return new Refusal(
      'over_request_rate_limit',
      'Too many requests. Wait a minute and try again.',
    );
  }
  if (status === 413) return new Refusal('payload_too_large');
  if (status >= 400 && status < 500) return new Refusal('bad_request');
  return new Refusal('unexpected_error');
}

/** `/auth` replies follow the sign-in client's error shape; all others the app's envelope. */
export function isAuthPath(url: string): boolean {
  return url === '/auth' || url.startsWith('/auth/') || url.startsWith('/auth?');
}

/** The reply body for a refusal at `url`. */
export function failureBody(url: string, failure: Refusal) {
  return isAuthPath(url)
    ? { code: failure.code, message: failure.sentence }
    : { success: false, error: failure.sentence, code: failure.code };
}

function sendFailure(reply: FastifyReply, request: FastifyRequest, failure: Refusal) {
  return reply.status(failure.status).send(failureBody(request.url, failure));
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const failure = classify(error);
  if (failure.status >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ status: failure.status, code: failure.code }, 'request refused');
  return sendFailure(reply, request, failure);
}

export function notFound(request: FastifyRequest, reply: FastifyReply) {
  return sendFailure(reply, request, new Refusal('not_found'));
}

/** What Node's HTTP parser refused, before any route (or even the address) is known. */
function parserRefusal(code: unknown): Refusal {
  if (code === 'HPE_HEADER_OVERFLOW') return new Refusal('header_too_large');
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return new Refusal('request_timeout');
  return new Refusal('bad_request');
}

/**
 * Answers requests the HTTP parser refused in the `/api` envelope (the address is unread, so the
 * `/auth` shape cannot be chosen), then closes the connection as the parser leaves it unusable.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: Error & { code?: unknown },
  socket: Socket,
) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const failure = parserRefusal(error.code);
  this.log.info({ status: failure.status, code: failure.code }, 'request refused by the parser');
  if (socket.writable) {
    const body = JSON.stringify(failureBody('/', failure));
    socket.write(
      `HTTP/1.1 ${failure.status} ${STATUS_CODES[failure.status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
