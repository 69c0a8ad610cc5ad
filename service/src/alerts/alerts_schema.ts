import { z } from 'zod';

/** The open alerts of the operator's hubs, as the console's banner reads them. */
export const alertsReply = z.strictObject({
  alerts: z.array(
    z.strictObject({
      id: z.string(),
      hub_id: z.string(),
      station_id: z.string(),
      station_name: z.string(),
      reason: z.string(),
      /** The fault as people say it ("Printer jammed"). */
      words: z.string(),
      opened_at: z.number(),
    }),
  ),
  /** Claims pending for 20 hours or more, oldest first: the app promises an answer within 24. */
  overdue_claims: z.array(
    z.strictObject({
      claim_id: z.string(),
      ticket: z.string(),
      hub_id: z.string().nullable(),
      token: z.string(),
      filed_at: z.number(),
    }),
  ),
});
