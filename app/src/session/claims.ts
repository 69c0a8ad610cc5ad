import { required, string } from '../models/fields';
import { FILE_UNREADABLE } from './documents';
import { segment } from './paths';
import { pickers, type PickedFile } from './pickers';
import type { SessionState } from './state';

/** What went wrong, by the service's codes, in the order the report form lists the choices. */
export const CLAIM_PROBLEMS = [
  'nothing_printed',
  'pages_missing',
  'blank_or_faded',
  'other',
] as const;

export interface ClaimDraft {
  /** An index into `CLAIM_PROBLEMS`. */
  problem: number;
  note: string;
  photo: PickedFile | null;
}

/** The case ticket of a filed claim, or the sentence that says why it was not filed. */
export type ClaimResult = { ticket: string } | { message: string };

const REPORT_TIMEOUT_MS = 30_000;
const REPORT_FAILED = 'Could not send the report';

/** The tray photo the student picks; null when they cancel, a sentence when it cannot be read. */
export async function pickClaimPhoto(): Promise<PickedFile | null | string> {
  try {
    return await pickers.pickImage();
  } catch {
    return FILE_UNREADABLE;
  }
}

/** Files a claim on a finished print: the problem, the note and the photo in one form. */
export async function fileClaim(
  s: SessionState,
  jobId: string,
  draft: ClaimDraft,
): Promise<ClaimResult> {
  let ticket = '';
  const message = await s.try(async () => {
    const form = new FormData();
    form.append('problem', CLAIM_PROBLEMS[draft.problem] ?? 'other');
    form.append('note', draft.note);
    if (draft.photo) form.append('photo', draft.photo.content as Blob, draft.photo.name);
    const reply = await s.request('POST', `/api/jobs/${segment(jobId)}/report`, {
      form,
      timeoutMs: REPORT_TIMEOUT_MS,
      fallback: REPORT_FAILED,
    });
    ticket = required(reply, 'ticket', string);
    // The history shows the claim from now on: it is read again when next shown.
    s.history = null;
  });
  return message === null ? { ticket } : { message };
}
