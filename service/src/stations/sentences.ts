/*
 * Wording for people at a station whose request cannot go ahead, with one function that picks the
 * sentence from a job's status.
 */
import type { JobStatus } from '../jobs/tables.js';

export const PAY_FIRST = 'Pay for this print first';
export const CODE_EXPIRED = 'This code expired. Scan the code on the screen again.';
export const WRONG_CODE =
  'That code is not right. Check the 4 digits on the station screen and try again.';
export const WRONG_QR =
  'This QR code is not from a Quirefold station. Scan the code on the station screen.';
/**
 * The apostrophe is the typographic ’, so a comparison with a straight one fails.
 */
export const NO_SUCH_STATION =
  'We couldn’t find that station. Scan the code on the station screen again.';
export const OTHER_STATION =
  'Your print is in the line of another station. Scan the code on that station’s screen.';
export const ALREADY_FINISHED = 'This print has already finished.';

/** Why a line action does not apply to a job in this status. */
export function notInLine(status: JobStatus): string {
  switch (status) {
    case 'VAULT_READY':
      return 'This print is not in a line. Join the line first.';
    case 'CHECKED_IN':
      return 'You’re checked in already. Stay near the station: printing starts by itself.';
    case 'PRINTING':
      return 'This print is printing now.';
    // Every status without its own case lands here, one added to `JobStatus` later included, and
    // the compiler raises no error.
    default:
      return ALREADY_FINISHED;
  }
}
