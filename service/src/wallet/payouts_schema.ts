import { z } from 'zod';

/** Balances owed to deleted accounts, as operators pay them. */
export const opsPayoutsReply = z.strictObject({
  payouts: z.array(
    z.strictObject({
      id: z.string(),
      user_id: z.string(),
      hub_id: z.string().nullable(),
      status: z.enum(['pending', 'paid']),
      /** Rupees owed. */
      amount: z.number(),
      /** Where to pay it; null once paid. */
      email: z.string().nullable(),
      phone: z.string().nullable(),
      operator_note: z.string(),
      created_at: z.number(),
      paid_at: z.number().nullable(),
    }),
  ),
});
