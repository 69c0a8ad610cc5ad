import { z } from 'zod';

/** The report of one hub over a period, money in rupees. */
export const reportReply = z.strictObject({
  hub: z.strictObject({ id: z.string(), name: z.string(), time_zone: z.string() }),
  stations: z.array(z.strictObject({ id: z.string(), name: z.string() })),
  lines: z.array(
    z.strictObject({
      day: z.string(),
      station_id: z.string().nullable(),
      sheets: z.number().int(),
      taken: z.number(),
      refunds: z.number(),
      topups: z.number(),
      jams: z.number().int(),
    }),
  ),
});
