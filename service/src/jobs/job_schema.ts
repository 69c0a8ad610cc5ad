import { z } from 'zod';
import { lineKeysSchema } from '../stations/view_schema.js';
import { JOB_STATUSES } from './tables.js';

/** The keys the job's own row answers, in the app's names and units (money in rupees). */
export const ownJobSchema = z.strictObject({
  job_id: z.string(),
  status: z.enum(JOB_STATUSES),
  token: z.string(),
  document_name: z.string(),
  document_pages: z.number().int(),
  page_count: z.number().int(),
  copies: z.number().int(),
  page_range: z.string(),
  color_mode: z.string(),
  n_up: z.number().int(),
  orientation: z.string(),
  auto_delete: z.boolean(),
  total_cost: z.number(),
  amount_paid: z.number(),
  sheets: z.number().int(),
  progress_page: z.number().int(),
  progress_total: z.number().int(),
  called_at: z.number().nullable(),
  missed: z.number().int(),
  cancel_requested: z.boolean(),
});

/**
 * The whole job object as the app reads it: its own keys, the station it is at (once it has one)
 * and the keys the stations domain adds. Replies are checked and written through it, so a key
 * missing here fails loudly instead of being dropped.
 */
export const jobSchema = ownJobSchema.extend({
  station_name: z.string().optional(),
  station_place: z.string().optional(),
  ...lineKeysSchema.shape,
});

export type JobJson = z.infer<typeof jobSchema>;
