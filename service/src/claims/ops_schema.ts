import { z } from 'zod';
import { CLAIM_PROBLEMS, CLAIM_STATUSES } from './tables.js';

/** Every claim as an operator settles it: who filed it, on which print, and what it asks. */
export const opsClaimsReply = z.strictObject({
  claims: z.array(
    z.strictObject({
      id: z.string(),
      ticket: z.string(),
      status: z.enum(CLAIM_STATUSES),
      problem: z.enum(CLAIM_PROBLEMS),
      note: z.string(),
      has_photo: z.boolean(),
      /** Seconds since 1970. */
      created_at: z.number(),
      decided_at: z.number().nullable(),
      operator_note: z.string(),
      /** Rupees this claim gave back, and for how many sheets. */
      refunded: z.number(),
      refunded_sheets: z.number().int().nullable(),
      student: z.strictObject({ user_id: z.string(), name: z.string(), email: z.string() }),
      job: z.strictObject({
        job_id: z.string(),
        token: z.string(),
        status: z.string(),
        document_name: z.string(),
        station_name: z.string().nullable(),
        pages: z.number().int(),
        copies: z.number().int(),
        sheets: z.number().int(),
        amount_paid: z.number(),
        /** Rupees given back for the job so far, this claim's refund included. */
        refunded: z.number(),
        /** Sheets given back for the job so far, this claim's included. */
        refunded_sheets: z.number().int(),
      }),
    }),
  ),
});
