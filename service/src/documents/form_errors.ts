import { Refusal } from '../http/refusal.js';

const BROKEN_FORM = 'The upload was cut off or could not be read. Try again.';

/** Refusals for the form library's own limits; its 413 would otherwise read as "too large". */
const LIMITS: Record<string, string> = {
  FST_FILES_LIMIT: 'Send one file at a time.',
  FST_PARTS_LIMIT: 'The upload has more parts than it should. Send just the file.',
  FST_FIELDS_LIMIT: 'The upload has more parts than it should. Send just the file.',
  FST_PROTO_VIOLATION: BROKEN_FORM,
  FST_MP_PREMATURE_CLOSE: BROKEN_FORM,
};

/**
 * What to tell the student when reading an upload form fails: the file over `tooLarge`'s limit,
 * one of the form limits, or a form that ends early or has no boundary (the parser's errors carry
 * no code). Disk and other faults of the service itself give null and stay errors.
 */
export function formRefusal(error: unknown, tooLarge: string): Refusal | null {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(413, tooLarge);
  if (typeof code === 'string') return code in LIMITS ? new Refusal(400, LIMITS[code]!) : null;
  return error instanceof Error ? new Refusal(400, BROKEN_FORM) : null;
}
