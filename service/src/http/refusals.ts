/**
 * Every reason the service turns a request down, by its stable machine code. Clients decide by the
 * code; the sentence is for the student and may be reworded. A code with a fixed sentence is thrown
 * as `new Refusal(code)`; one whose sentence carries figures (an amount, a count) takes the
 * sentence as well: `new Refusal(code, sentence)`.
 */
interface RefusalEntry {
  /**
   * Becomes the HTTP status of the reply: the `Refusal` constructor copies it from here, so code
   * that throws a refusal names just the code. It also decides how the error handler logs the
   * request: 500 and above is logged as an error together with the error object, anything lower as
   * plain information with status and code. So `database_unreachable` (503) shows up among the
   * errors, while `not_a_pdf` (415) does not. For refusals raised by the HTTP parser the number is
   * written into a raw status line beside Node's own phrase for it, so those entries need a status
   * that `STATUS_CODES` lists.
   */
  status: number;
  /**
   * Present or absent, this field decides how the code may be thrown. With it, the constructor
   * overloads accept the code alone and reject a second argument; without it, they demand a
   * sentence from the caller. At run time the constructor takes the caller's sentence first, then
   * this one, then an empty string, and the overloads are what keep typed callers away from that
   * last case. The chosen text is also the error's `message`, and it reaches the client as
   * `message` under `/auth` and as `error` everywhere else.
   */
  sentence?: string;
}

/**
 * Shared by `session_not_found`, `refresh_token_not_found` and `refresh_token_already_used`, so
 * the student reads one wording while clients still tell the cases apart by code, and by status
 * too: 401 for the first, 400 for the other two. Rewording it here changes all three replies. It
 * has to stand above `REFUSALS`, because the object literal reads it while the module loads, and a
 * `const` cannot be read before its own line has run. Being a string, it makes these codes count
 * as fixed ones, just as a sentence written in place would.
 */
const LOG_IN_AGAIN = 'Please log in again.';

/**
 * The closing `as const satisfies` does two jobs. `satisfies` checks each entry against
 * `RefusalEntry`, so a missing status or a misspelt field fails to compile; `as const` keeps the
 * exact keys and whether each entry has a sentence, from which the types below are derived.
 * Annotating the constant as `Record<string, RefusalEntry>` instead would widen the keys to any
 * string and lose the split between fixed and worded codes. A key is sent to clients as `code`, so
 * renaming one changes the replies. Figures inside sentences, such as 25 MB, are plain text and do
 * not follow a changed limit.
 */
export const REFUSALS = {
  // Any route
  validation_failed: { status: 400 },
  bad_request: { status: 400, sentence: 'The request could not be read.' },
  // PostgreSQL cannot store a NUL character, so text holding one is refused on every database.
  text_has_nul: { status: 400, sentence: 'The request has a character that cannot be read.' },
  header_too_large: { status: 431, sentence: 'The request’s headers are too large to read.' },
  request_timeout: { status: 408, sentence: 'The request took too long to arrive. Try again.' },
  not_found: { status: 404, sentence: 'There is nothing at this address.' },
  payload_too_large: { status: 413, sentence: 'That is too large to send.' },
  over_request_rate_limit: { status: 429 },
  unexpected_error: {
    status: 500,
    sentence: 'Something went wrong on our side. Try again in a few minutes.',
  },
  database_unreachable: { status: 503, sentence: 'The database is not reachable.' },
  metrics_key_required: { status: 401, sentence: 'Metrics need the metrics key.' },
  session_not_found: { status: 401, sentence: LOG_IN_AGAIN },

  // Sign-in (`/auth`): the codes the sign-in client maps to its messages
  invalid_credentials: { status: 400, sentence: 'Wrong email or password.' },
  email_not_confirmed: {
    status: 400,
    sentence: 'Confirm your email address with the code we sent you.',
  },
  otp_expired: {
    status: 400,
    sentence: 'That code is wrong or has expired. Check it, or send a new one.',
  },
  over_email_send_rate_limit: {
    status: 429,
    sentence: 'Please wait a minute before asking for another email.',
  },
  weak_password: { status: 422, sentence: 'Choose a stronger password.' },
  same_password: { status: 422, sentence: 'Choose a password different from your old one.' },
  user_already_exists: {
    status: 422,
    sentence: 'This email already has an account. Log in instead.',
  },
  unexpected_failure: {
    status: 503,
    sentence: 'We couldn’t send the email. Try again in a few minutes.',
  },
  refresh_token_not_found: { status: 400, sentence: LOG_IN_AGAIN },
  refresh_token_already_used: { status: 400, sentence: LOG_IN_AGAIN },
  invalid_client_key: { status: 401, sentence: 'This app is not allowed to sign in here.' },

  // Documents and profile photos
  upload_not_a_form: { status: 400, sentence: 'Send the PDF as a file upload.' },
  pdf_missing: { status: 400, sentence: 'Choose a PDF to upload.' },
  pdf_too_large: {
    status: 413,
    sentence: 'This PDF is bigger than 25 MB. Choose a smaller file, or compress it first.',
  },
  too_many_files: { status: 400, sentence: 'Send one file at a time.' },
  too_many_parts: {
    status: 400,
    sentence: 'The upload has more parts than it should. Send just the file.',
  },
  broken_form: {
    status: 400,
    sentence: 'The upload was cut off or could not be read. Try again.',
  },
  not_a_pdf: {
    status: 415,
    sentence: 'This file isn’t a PDF. Save or export it as a PDF, then upload it.',
  },
  pdf_password_protected: {
    status: 422,
    sentence: 'This PDF is password-protected. Remove the password, then upload it again.',
  },
  pdf_damaged: {
    status: 422,
    sentence: 'This PDF is damaged and can’t be read. Export it again, then upload it.',
  },
  pdf_empty: { status: 422, sentence: 'This PDF has no pages to print.' },
  file_empty: {
    status: 422,
    sentence: 'This file is empty. Choose the PDF again, then upload it.',
  },
  pdf_printing_forbidden: {
    status: 422,
    sentence:
      'This PDF’s owner has forbidden printing it. Ask them for a copy that may be printed, then upload that.',
  },
  pdf_too_much_content: {
    status: 422,
    sentence:
      'This PDF holds more than a printer can take in at once. Print it to a new PDF or export it again, then upload that.',
  },
  pdf_too_many_pages: { status: 422 },
  pdf_readers_busy: {
    status: 503,
    sentence: 'Quirefold is busy reading other files. Upload this one again in a minute.',
  },
  too_many_stored_files: { status: 409 },
  stored_bytes_full: {
    status: 409,
    sentence: 'Your stored files would pass 200 MB. Delete some in My files, then upload again.',
  },
  page_not_found: { status: 404, sentence: 'There is no such page.' },
  bad_page_width: { status: 400, sentence: 'Ask for a page width in pixels.' },
  previews_busy: { status: 503, sentence: 'Page previews are busy. Try again in a moment.' },
  page_unrenderable: { status: 422, sentence: 'This page can’t be shown.' },
  file_already_deleted: { status: 404, sentence: 'This file is already deleted.' },
  file_waiting_to_print: {
    status: 409,
    sentence: 'This file is waiting to print. You can delete it once it has printed.',
  },
  photo_not_a_form: { status: 400, sentence: 'Send the photo as a file upload.' },
  photo_missing: { status: 400, sentence: 'Choose a photo to upload.' },
  photo_too_large: {
    status: 413,
    sentence: 'This photo is bigger than 10 MB. Choose a smaller one.',
  },
  not_a_photo: { status: 415, sentence: 'Choose a photo in JPEG, PNG, WebP or HEIC format.' },
  heic_unreadable: {
    status: 415,
    sentence: 'This HEIC photo can’t be read. Choose a JPEG or PNG photo instead.',
  },
  no_profile_photo: { status: 404, sentence: 'There is no profile photo yet.' },

  // Jobs
  job_not_found: { status: 404, sentence: 'We couldn’t find that print. Refresh and try again.' },
  invalid_settings: { status: 400 },
  insufficient_balance: { status: 402 },
  file_deleted: { status: 409, sentence: 'This file was deleted. Upload it again to print it.' },
  file_no_longer_stored: {
    status: 404,
    sentence: 'This file is no longer stored. Upload it again to print it.',
  },
  one_print_at_a_time: {
    status: 409,
    sentence:
      'You already have a paid print waiting. Print it or cancel it before paying for another.',
  },
  settings_locked_at_station: {
    status: 409,
    sentence: 'This print can’t be changed any more: it has reached the station.',
  },
  settings_locked_finished: {
    status: 409,
    sentence: 'This print has already finished, so its settings can’t change.',
  },

  // Notifications while the app is closed
  push_endpoint_refused: {
    status: 400,
    sentence:
      'This browser’s notification address can’t be used. Notifications will show while the app is open.',
  },
  push_target_not_found: {
    status: 404,
    sentence: 'This browser or phone is not set up for notifications.',
  },

  // Stations: lines, check-in, operators
  pay_first: { status: 409, sentence: 'Pay for this print first' },
  code_expired: {
    status: 400,
    sentence: 'This code expired. Scan the code on the screen again.',
  },
  wrong_code: {
    status: 400,
    sentence: 'That code is not right. Check the 4 digits on the station screen and try again.',
  },
  wrong_qr: {
    status: 400,
    sentence: 'This QR code is not from a Quirefold station. Scan the code on the station screen.',
  },
  wrong_codes_wait: { status: 429 },
  station_not_found: {
    status: 404,
    sentence: 'We couldn’t find that station. Scan the code on the station screen again.',
  },
  other_station: {
    status: 409,
    sentence:
      'Your print is in the line of another station. Scan the code on that station’s screen.',
  },
  /** A station of another hostel block; the sentence names the station and whom it serves. */
  other_hub: { status: 409 },
  /** The station is offline or its printer faulted; the sentence says why and where to go. */
  station_paused: { status: 409 },
  /** The station's printer is out of paper; the sentence says where to go. */
  station_out_of_paper: { status: 409 },
  /** The tray holds fewer sheets than the print needs; the sentence gives both and where to go. */
  not_enough_paper: { status: 409 },
  station_serving: {
    status: 409,
    sentence: 'Your station is taking prints: keep your place in its line.',
  },
  no_station_serving: {
    status: 409,
    sentence: 'No station of your hostel is taking prints right now. Try again in a few minutes.',
  },
  already_finished: { status: 409, sentence: 'This print has already finished.' },
  not_in_line: { status: 409, sentence: 'This print is not in a line. Join the line first.' },
  already_checked_in: {
    status: 409,
    sentence: 'You’re checked in already. Stay near the station: printing starts by itself.',
  },
  printing_now: { status: 409, sentence: 'This print is printing now.' },
  nothing_to_cancel: {
    status: 409,
    sentence: 'This print is not paid, so there is nothing to cancel.',
  },
  station_key_wrong: { status: 401, sentence: 'That key is not right for this station.' },
  operator_sign_in_required: { status: 401, sentence: 'Sign in as an operator.' },
  operator_station_not_found: { status: 404, sentence: 'No such station.' },
  monitor_key_from_settings: {
    status: 409,
    sentence: 'QUIREFOLD_STATION_KEYS sets this station’s key; change it there.',
  },
  station_job_printing: { status: 409, sentence: 'A job is printing; it ends first.' },
  printer_fault_not_cleared: { status: 409, sentence: 'Clear the printer fault first.' },
  printer_not_simulated: {
    status: 409,
    sentence: 'This station has a real printer: its faults come from the printer.',
  },
  // Setting up hubs, stations, printers and prices from the console
  hub_exists: { status: 409, sentence: 'A hub with this id exists already.' },
  station_exists: { status: 409, sentence: 'A station with this id exists already.' },
  token_prefix_taken: {
    status: 409,
    sentence: 'Another station of this hub uses this token prefix.',
  },
  printer_from_settings: {
    status: 409,
    sentence: 'QUIREFOLD_STATION_PRINTERS sets this station’s printer; change it there.',
  },
  station_printer_busy: {
    status: 409,
    sentence: 'The printer is busy with a student’s print. Try again once it has finished.',
  },
  station_line_not_empty: {
    status: 409,
    sentence: 'Students are in this station’s line. Move them or let the line empty first.',
  },
  printer_simulated: {
    status: 409,
    sentence: 'This station has no real printer: it prints nothing on paper.',
  },
  printer_unreachable: {
    status: 503,
    sentence: 'The printer did not answer. Check that it is on and connected.',
  },
  printer_refused_print: { status: 502, sentence: 'The printer turned the test page down.' },
  incident_not_found: { status: 404, sentence: 'No such incident.' },
  incident_already_reviewed: { status: 409 },
  refund_sheets_out_of_range: { status: 400 },

  // Claims: a student's report of a print that went wrong
  report_not_a_form: { status: 400, sentence: 'Send the report as a form.' },
  claim_problem_missing: { status: 400, sentence: 'Choose what happened to your print.' },
  claim_note_too_long: { status: 400, sentence: 'Keep the note under 1000 characters.' },
  claim_print_not_finished: {
    status: 409,
    sentence: 'You can report a problem with this print once it has finished.',
  },
  claim_already_open: {
    status: 409,
    sentence: 'You already reported this print. We’re checking it.',
  },
  claim_incident_pending: {
    status: 409,
    sentence: 'The station already reported this print. Its refund is being checked.',
  },
  claim_nothing_to_refund: { status: 409, sentence: 'This print was refunded in full already.' },
  claim_not_found: { status: 404, sentence: 'No such claim.' },
  claim_already_reviewed: { status: 409 },
  claim_has_no_photo: { status: 404, sentence: 'This claim has no photo.' },

  // Account deletion and payouts
  account_print_in_line: {
    status: 409,
    sentence:
      'Your print is in a line or printing. Delete your account once it has finished, or cancel it first.',
  },
  account_refund_pending: {
    status: 409,
    sentence:
      'A refund of yours is still being checked. Delete your account once it is settled, so it reaches you.',
  },
  payout_not_found: { status: 404, sentence: 'No such payout request.' },
  payout_already_paid: { status: 409, sentence: 'This payout is already marked paid.' },

  // Wallet
  topup_amount_out_of_range: { status: 400 },
  gateway_unavailable: {
    status: 502,
    sentence: 'The payment service isn’t answering. Try again in a minute.',
  },
  payment_not_found: {
    status: 404,
    sentence: 'We couldn’t find that payment. Start the top-up again.',
  },
  payment_not_confirmed: {
    status: 400,
    sentence:
      'We couldn’t confirm this payment. If money left your account, it will reach your wallet shortly.',
  },
  webhook_signature_mismatch: { status: 400, sentence: 'The webhook signature does not match.' },

  // Operators and their console
  not_an_operator: { status: 403, sentence: 'This account is not an operator.' },
  admin_only: { status: 403, sentence: 'Only an admin can do this.' },
  operator_already_added: { status: 409, sentence: 'This address is an operator already.' },
  operator_not_found: { status: 404, sentence: 'No such operator.' },
  operator_is_you: { status: 409, sentence: 'You cannot remove yourself.' },
  hub_not_found: { status: 404, sentence: 'No such hub.' },
  report_period_invalid: { status: 400 },
  student_not_found: { status: 404, sentence: 'No such student.' },
  adjustment_below_zero: { status: 409 },

  // App versions
  no_app_download: { status: 404, sentence: 'No app download is available right now.' },
} as const satisfies Record<string, RefusalEntry>;

/**
 * Derived from the table's keys, so a new entry can be thrown as soon as it is added, and removing
 * or renaming one makes each typed use of the old code fail to compile. It also means the
 * constructor's lookup `REFUSALS[code]` finds an entry for every code the types let through. A
 * variable of this whole union fits neither public overload of `Refusal`, since it might need a
 * sentence or might not; narrow it to a fixed or a worded code first, or pass a literal as
 * `parserRefusal` does in each of its branches.
 */
export type RefusalCode = keyof typeof REFUSALS;

/** Codes whose sentence is always the same. */
export type FixedRefusalCode = {
  /**
   * Maps each code to its own name if its entry has a sentence and to `never` if not; indexing the
   * result with `[RefusalCode]` then gathers the values into a union, from which `never` drops
   * out. For example, `not_found` has a sentence and yields 'not_found', while `validation_failed`
   * holds just `{ status: 400 }` and yields `never`, which leaves it to `WordedRefusalCode`. The
   * two unions therefore never overlap and together cover the table. Giving `insufficient_balance`
   * a sentence in the table would move it to this side, and calls that pass their own sentence
   * with it would stop compiling.
   */
  [C in RefusalCode]: (typeof REFUSALS)[C] extends { sentence: string } ? C : never;
}[RefusalCode];

/** Codes whose sentence is written where the refusal is made. */
export type WordedRefusalCode = Exclude<RefusalCode, FixedRefusalCode>;
