import { z } from 'zod';

/** The student's hub as the snapshot names it. */
export const hubSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  college: z.string(),
  hours: z.string(),
});

/** What the student's hub charges, in rupees per sheet, and its bulk discount. */
export const pricesSchema = z.strictObject({
  sheet_bw: z.number(),
  sheet_color: z.number(),
  bulk_sheets: z.number().int(),
  bulk_discount_percent: z.number().int(),
});
