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
});
