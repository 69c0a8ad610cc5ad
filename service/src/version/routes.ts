/*
 * Tells the app which build is current and serves the installation file itself. Both routes answer
 * from the configuration, and the download also looks at the disk on each request, so a file put
 * in place later is picked up without a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';

const versionReply = z.object({
  build: z.number().int(),
  version: z.string(),
  notes: z.string(),
  min_build: z.number().int(),
});

/** The newest app build, asked without sign-in, and its Android installation file. */
export const versionRoutes: FastifyPluginAsync<AppContext> = async (plain, { config }) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();

  app.get('/api/app-version', { schema: { response: { 200: versionReply } } }, async () => ({
    build: config.app.build,
    version: config.app.version,
    notes: config.app.notes,
    min_build: config.app.minBuild,
  }));

  app.get('/api/app-download', async (_request, reply) => {
    const file = config.app.downloadPath;
    // No configured path, a missing file and a directory all end in the same refusal, before any
    // header is set.
    if (!file || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      throw new Refusal('no_app_download');
    }
    // Characters other than letters, digits, underscore, dot and hyphen become underscores, so a
    // version cannot break out of the quoted header value: "1.4 beta" gives "1.4_beta". The
    // extension follows the configured file.
    const name = `quirefold-${config.app.version.replace(/[^\w.-]/g, '_')}${path.extname(file) || '.apk'}`;
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .header('Content-Length', fs.statSync(file).size)
      .send(fs.createReadStream(file));
  });
};
