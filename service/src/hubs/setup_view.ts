// Kept apart from the request schemas: the console's build reads this file, and those reach
// into the service's settings.
import { z } from 'zod';

const pricesReply = z.strictObject({
  bw_paise: z.number().int(),
  color_paise: z.number().int(),
  bulk_sheets: z.number().int(),
  bulk_discount_percent: z.number().int(),
});

/** The set-up of every hub the operator reaches, for the console's stations and prices page. */
export const hubsSetupReply = z.strictObject({
  hubs: z.array(
    z.strictObject({
      id: z.string(),
      name: z.string(),
      college: z.string(),
      hours: z.string(),
      blocks: z.array(z.string()),
      time_zone: z.string(),
      prices: pricesReply,
      /** Changed in the console: the set-up file no longer writes over it. */
      console_owned: z.boolean(),
      stations: z.array(
        z.strictObject({
          id: z.string(),
          name: z.string(),
          location: z.string(),
          token_prefix: z.string(),
          sort_order: z.number().int(),
          /** The stored IPP address, or null for the simulated printer. */
          printer: z.string().nullable(),
          /** `QUIREFOLD_STATION_PRINTERS` names this station's printer; the console cannot change it. */
          printer_from_settings: z.string().nullable(),
          console_owned: z.boolean(),
        }),
      ),
    }),
  ),
});
