import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import { Refusal } from '../http/refusal.js';

const WINDOW_MS = 60_000;

function bodyEmail(request: FastifyRequest): string | undefined {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : undefined;
}

/**
 * Pre-handlers that count each `/auth` request against its client IP and, when the body names an
 * address, against that address too, so a guesser gains nothing by changing either one.
 */
export function authLimiters(app: FastifyInstance, limits: Config['authRateLimit']) {
  const perIp = app.createRateLimit({ max: limits.perIp, timeWindow: WINDOW_MS });
  const perAddress = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `address:${bodyEmail(request)}`,
  });

  async function check(result: Awaited<ReturnType<typeof perIp>>) {
    if (!result.isAllowed && result.isExceeded) {
      throw new Refusal(
        'over_request_rate_limit',
        'Too many attempts. Wait a minute and try again.',
      );
    }
  }

  return {
    byIp: async (request: FastifyRequest) => check(await perIp(request)),
    byIpAndAddress: async (request: FastifyRequest) => {
      await check(await perIp(request));
      if (bodyEmail(request) !== undefined) await check(await perAddress(request));
    },
  };
}
