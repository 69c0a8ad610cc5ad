import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isConnectionError } from '../db/pg_pool.js';
import { Refusal } from './refusal.js';

interface Failure {
  status: number;
  code: string;
  sentence: string;
}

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

function classify(error: FastifyError | Refusal): Failure {
  if (error instanceof Refusal) {
    return { status: error.status, code: error.code, sentence: error.sentence };
  }
  if (error.validation) {
    return {
      status: 400,
      code: 'validation_failed',
      sentence: describeValidation(error.validation as ValidationItem[]),
    };
  }
  if (isConnectionError(error)) {
    return {
      status: 503,
      code: 'database_unavailable',
      sentence: 'The service cannot reach its records right now. Try again in a minute.',
    };
  }
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return {
      status,
      code: 'over_request_rate_limit',
      sentence: 'Too many requests. Wait a minute and try again.',
    };
  }
  if (status === 413) {
    return { status, code: 'payload_too_large', sentence: 'That is too large to send.' };
  }
  if (status >= 400 && status < 500) {
    return { status, code: 'bad_request', sentence: 'The request could not be read.' };
  }
  return {
    status: 500,
    code: 'unexpected_error',
    sentence: 'Something went wrong on our side. Try again in a few minutes.',
  };
}

/** `/auth` replies follow the sign-in client's error shape; all others the app's envelope. */
export function isAuthPath(url: string): boolean {
  return url === '/auth' || url.startsWith('/auth/') || url.startsWith('/auth?');
}

export function sendFailure(reply: FastifyReply, request: FastifyRequest, failure: Failure) {
  const body = isAuthPath(request.url)
    ? { code: failure.code, message: failure.sentence }
    : { success: false, error: failure.sentence };
  return reply.status(failure.status).send(body);
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const failure = classify(error);
  if (failure.status >= 500) request.log.error({ err: error }, 'request failed');
  else request.log.info({ status: failure.status, code: failure.code }, 'request refused');
  return sendFailure(reply, request, failure);
}

export function notFound(request: FastifyRequest, reply: FastifyReply) {
  return sendFailure(reply, request, {
    status: 404,
    code: 'not_found',
    sentence: 'There is nothing at this address.',
  });
}
