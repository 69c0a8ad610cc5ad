import { z } from 'zod';
import { lineEntrySchema, paperSchema, tonerSchema } from './view_schema.js';

/** What the station's own screen polls for. */
export const monitorReply = z.strictObject({
  station_id: z.string(),
  name: z.string(),
  location: z.string(),
  online: z.boolean(),
  /** The check-in code and QR of the current window; none while the station serves nobody. */
  code: z.string().nullable(),
  qr: z.string().nullable(),
  seconds_left: z.number().int(),
  window: z.number().int(),
  line: z.array(
    lineEntrySchema.extend({ called: z.boolean(), seconds_left: z.number().nullable() }),
  ),
  printer: z.strictObject({
    state: z.enum(['fault', 'offline', 'printing', 'idle']),
    reasons: z.array(z.string()),
    paper: paperSchema,
    paper_low: z.boolean(),
    toner: tonerSchema,
    message: z.string(),
  }),
});
