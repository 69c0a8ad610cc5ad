import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context.js';
import { isAuthPath, notFound } from '../http/errors.js';
import { cacheControlFor } from './cache.js';

function isServicePath(url: string): boolean {
  return (
    url === '/api' ||
    url.startsWith('/api/') ||
    isAuthPath(url) ||
    url.startsWith('/dev/') ||
    url.startsWith('/ops/') ||
    url === '/console' ||
    url.startsWith('/console/')
  );
}

/** The app's browser bundle at `/`, the operators' console at `/console/`. */
export const webRoutes: FastifyPluginAsync<AppContext> = async (app, { config }) => {
  if (fs.existsSync(config.webDir)) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      wildcard: true,
      // The build writes .br and .gz copies of every text file; the one the browser accepts is
      // sent with Content-Encoding and Vary: Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', cacheControlFor(filePath.split(path.sep).join('/')));
      },
    });
  }
  if (fs.existsSync(config.consoleDir)) {
    // Vite names every file under assets/ by its content; index.html is asked for afresh.
    const assets = path.join(config.consoleDir, 'assets') + path.sep;
    await app.register(fastifyStatic, {
      root: config.consoleDir,
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header(
          'Cache-Control',
          filePath.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
      prefix: '/console/',
      decorateReply: false,
    });
    // The console's files are named relative to `/console/`.
    app.get('/console', async (_request, reply) => reply.redirect('/console/', 301));
  }
};

/**
 * Paths nobody serves: the app's own addresses load its index.html, unknown `/api` paths still ask
 * for a sign-in first, everything else gets the 404 envelope.
 */
export function fallbackHandler({ config, requireUser }: AppContext) {
  const indexFile = path.join(config.webDir, 'index.html');
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    if (url === '/api' || url.startsWith('/api/')) {
      await requireUser(request);
      return notFound(request, reply);
    }
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (wantsPage && !isServicePath(url) && fs.existsSync(indexFile)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return notFound(request, reply);
  };
}
