import type { FastifyServerOptions } from 'fastify';

/** Fields that must never reach a log line, wherever they appear. */
const hidden = [
  'req.headers.authorization',
  'req.headers["x-client-key"]',
  'req.headers.cookie',
  // The upload form parser logs the request headers it was given at trace level.
  'busboyOptions.headers.authorization',
  'busboyOptions.headers["x-client-key"]',
  'busboyOptions.headers.cookie',
  '*.password',
  '*.token',
  '*.code',
  '*.access_token',
  '*.refresh_token',
  '*.authorization',
];

export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  if (level === 'silent') return false;
  return { level, redact: { paths: hidden, censor: '[hidden]' }, ...(stream ? { stream } : {}) };
}
