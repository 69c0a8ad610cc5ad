import { z } from 'zod';
import { CLAIM_STATUSES } from '../claims/tables.js';
import { FINISHED_STATUSES } from './history.js';

/** One page of finished prints; `next` fetches the older ones, null at the end. */
export const historySchema = z.strictObject({
  jobs: z.array(
    z.strictObject({
      job_id: z.string(),
      status: z.enum(FINISHED_STATUSES as [string, ...string[]]),
      token: z.string(),
      document_name: z.string(),
      station_name: z.string().nullable(),
      /** Seconds since 1970. */
      finished_at: z.number(),
      pages: z.number().int(),
      copies: z.number().int(),
      sheets: z.number().int(),
      sheets_printed: z.number().int(),
      color: z.boolean(),
      /** Rupees per sheet. */
      rate: z.number(),
      amount_paid: z.number(),
      /** Rupees given back for sheets that did not come out. */
      refunded: z.number(),
      /** The newest claim on the job and how an operator settled it; null without one. */
      claim: z
        .strictObject({
          ticket: z.string(),
          status: z.enum(CLAIM_STATUSES),
          /** Rupees this claim gave back. */
          refunded: z.number(),
          operator_note: z.string(),
          filed_at: z.number(),
        })
        .nullable(),
    }),
  ),
  next: z.string().nullable(),
});
