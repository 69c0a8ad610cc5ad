import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { snapshotSchema } from '../account/snapshot_schema.js';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import { changeOwnJob } from '../jobs/job_records.js';
import { jobSchema } from '../jobs/job_schema.js';
import { acceptUpload, type DocumentServices } from './accept.js';
import { PageImages, clampWidth } from './page_images.js';
import { PdfEngine } from './pdf_engine.js';
import { normalisePhoto, photoKey, receivePhoto, replacePhoto } from './photo.js';
import { forgetDocument, removeStoredFile } from './removal.js';
import { type DocumentSettings, contentLimits } from './settings.js';
import { documentInUse } from './stored_files.js';
import { receiveUpload } from './upload.js';
import { PoolBusy } from './worker_pool.js';

export interface DocumentRoutesOptions extends AppContext {
  documents: DocumentSettings;
  /** Start the PDF workers before the first request (a running service); tests start them lazily. */
  warm?: boolean;
}

const DEFAULT_WIDTH = 300;
// Page images change only with their document (whose key is in the address); photos carry
// their version in the address. Both may stay in the viewer's own cache for a day.
const IMAGE_CACHE = 'private, max-age=86400';

const jobReply = z.object({ job: jobSchema, size_bytes: z.number().int() });
const userReply = z.object({ user: snapshotSchema });
const jobParams = z.object({ id: z.string().max(100) });

function sendImage(request: FastifyRequest, reply: FastifyReply, etag: string, bytes?: Buffer) {
  reply.header('cache-control', IMAGE_CACHE).header('etag', etag);
  if (request.headers['if-none-match'] === etag || !bytes) return reply.code(304).send();
  return reply.type('image/jpeg').send(bytes);
}

function pageNumber(text: string, pages: number): number {
  const page = /^\d{1,6}$/.test(text) ? Number(text) : 0;
  if (page < 1 || page > pages) throw new Refusal('page_not_found');
  return page;
}

function requestedWidth(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_WIDTH;
  if (!/^\d{1,6}$/.test(text)) throw new Refusal('bad_page_width');
  return clampWidth(Number(text));
}

export const documentRoutes: FastifyPluginAsync<DocumentRoutesOptions> = async (plain, options) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, storage, requireUser, buildSnapshot, describeJob } = options;
  const settings = options.documents;
  const engine = new PdfEngine({
    workers: settings.renderWorkers,
    renderLimitMs: settings.renderLimitMs,
    inspectLimitMs: settings.inspectLimitMs,
    contentLimits: contentLimits(settings),
  });
  app.addHook('onClose', () => engine.close());
  // Started, not awaited: on a busy machine loading takes longer than a start may wait, and an
  // upload that arrives meanwhile waits for these workers rather than starting more.
  if (options.warm) app.addHook('onReady', async () => void engine.warm());
  const services: DocumentServices = { db, clock, storage, engine, settings };
  const pageImages = new PageImages(storage, engine);
  const snapshot = (userId: string) => buildSnapshot({ db, clock, userId });
  await app.register(multipart);

  app.post(
    '/api/upload',
    { onRequest: requireUser, schema: { response: { 200: jobReply } } },
    async (request) => {
      const upload = await receiveUpload(request, storage);
      const job = await acceptUpload(services, request.userId, upload);
      return { job: await describeJob(db, job), size_bytes: upload.sizeBytes };
    },
  );

  app.get(
    '/api/jobs/:id/pages/:page',
    {
      onRequest: requireUser,
      schema: {
        params: jobParams.extend({ page: z.string().max(10) }),
        querystring: z.object({ w: z.string().max(10).optional() }),
      },
    },
    async (request, reply) => {
      const width = requestedWidth(request.query.w);
      // A stranger's job, or one whose document is gone, looks exactly like no job at all.
      const job = await db
        .selectFrom('jobs')
        .innerJoin('documents', 'documents.id', 'jobs.document_id')
        .select(['jobs.id', 'jobs.document_pages', 'documents.storage_key'])
        .where('jobs.id', '=', request.params.id)
        .where('jobs.user_id', '=', request.userId)
        .executeTakeFirst();
      if (!job) throw new Refusal('page_not_found');
      const page = pageNumber(request.params.page, job.document_pages);
      const etag = pageImages.etag(job.storage_key, page, width);
      if (request.headers['if-none-match'] === etag) return sendImage(request, reply, etag);
      try {
        const image = await pageImages.image(job.storage_key, page, width);
        return sendImage(request, reply, image.etag, image.bytes);
      } catch (error) {
        if (error instanceof PoolBusy) throw new Refusal('previews_busy');
        request.log.warn({ err: error, jobId: job.id, page }, 'page image failed');
        throw new Refusal('page_unrenderable');
      }
    },
  );

  app.delete(
    '/api/jobs/:id/file',
    { onRequest: requireUser, schema: { params: jobParams, response: { 200: userReply } } },
    async (request) => {
      const { userId } = request;
      const key = await changeOwnJob(db, userId, request.params.id, async (trx, job) => {
        if (!job.document_id) throw new Refusal('file_already_deleted');
        if (await documentInUse(trx, job.document_id)) {
          throw new Refusal('file_waiting_to_print');
        }
        return forgetDocument(trx, job.document_id);
      });
      await removeStoredFile(storage, key);
      return { user: await snapshot(userId) };
    },
  );

  app.post(
    '/api/me/photo',
    { onRequest: requireUser, schema: { response: { 200: userReply } } },
    async (request) => {
      const image = await normalisePhoto(await receivePhoto(request));
      await replacePhoto(db, clock, storage, request.userId, image);
      return { user: await snapshot(request.userId) };
    },
  );

  app.get('/api/me/photo', { onRequest: requireUser }, async (request, reply) => {
    const key = await photoKey(db, request.userId);
    // A photo replaced just after its key was read is gone from the disk: no photo, for now.
    const bytes = key
      ? await storage.readPhoto(key).catch((error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') return undefined;
          throw error;
        })
      : undefined;
    if (!key || !bytes) throw new Refusal('no_profile_photo');
    return sendImage(request, reply, `"${key}"`, bytes);
  });
};
