import { Refusal } from '../http/refusal.js';
import type { FixedRefusalCode } from '../http/refusals.js';

/** Refusals for the form library's own limits; its 413 would otherwise read as "too large". */
const LIMITS: Record<string, FixedRefusalCode> = {
  FST_FILES_LIMIT: 'too_many_files',
  FST_PARTS_LIMIT: 'too_many_parts',
  FST_FIELDS_LIMIT: 'too_many_parts',
  FST_PROTO_VIOLATION: 'broken_form',
  FST_MP_PREMATURE_CLOSE: 'broken_form',
};

/**
 * What to tell the student when reading an upload form fails: the file over the limit that
 * `tooLarge` names, one of the form limits, or a form that ends early or has no boundary (the
 * parser's errors carry no code). Disk and other faults of the service itself give null and stay
 * errors.
 */
export function formRefusal(
  error: unknown,
  tooLarge: 'pdf_too_large' | 'photo_too_large',
): Refusal | null {
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new Refusal(tooLarge);
  if (typeof code === 'string') return code in LIMITS ? new Refusal(LIMITS[code]!) : null;
  return error instanceof Error ? new Refusal('broken_form') : null;
}
