import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { EVIDENCE_PHOTO, normalisePhoto, receivePhotoForm } from '../documents/photo.js';
import type { AppContext } from '../http/context.js';
import { Refusal } from '../http/refusal.js';
import { fileClaim, type ClaimReport } from './filing.js';
import { CLAIM_PROBLEMS, type ClaimProblem } from './tables.js';

const MAX_NOTE = 1000;

const params = z.object({ id: z.string().max(100) });
const filedReply = z.strictObject({ claim_id: z.string(), ticket: z.string() });

function problemOf(text: string | undefined): ClaimProblem {
  const problem = CLAIM_PROBLEMS.find((known) => known === text);
  if (!problem) throw new Refusal('claim_problem_missing');
  return problem;
}

/** The report form: the problem, a note and the tray photo, which is re-encoded before it is kept. */
async function readReport(fields: Map<string, string>, photo: Buffer | null): Promise<ClaimReport> {
  const problem = problemOf(fields.get('problem'));
  const note = (fields.get('note') ?? '').trim();
  if (note.length > MAX_NOTE) throw new Refusal('claim_note_too_long');
  return { problem, note, photo: photo ? await normalisePhoto(photo, EVIDENCE_PHOTO) : null };
}

/** Students report a print that went wrong; operators settle the claims (`ops_routes.ts`). */
export const claimRoutes: FastifyPluginAsync<AppContext> = async (plain, context) => {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const { db, clock, storage, requireUser } = context;
  await app.register(multipart);

  app.post(
    '/api/jobs/:id/report',
    { onRequest: requireUser, schema: { params, response: { 200: filedReply } } },
    async (request) => {
      const form = await receivePhotoForm(request, 'report_not_a_form');
      const report = await readReport(form.fields, form.photo);
      const claim = await fileClaim(db, clock, storage, request.userId, request.params.id, report);
      return { claim_id: claim.id, ticket: claim.ticket };
    },
  );
};
