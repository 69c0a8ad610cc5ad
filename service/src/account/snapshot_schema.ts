import { z } from 'zod';

const seconds = z.number();

export const ledgerRow = z.object({ title: z.string(), amount: z.number(), at: seconds });

export const storedFile = z.object({
  job_id: z.string(),
  name: z.string(),
  pages: z.number().int(),
  size_bytes: z.number().int(),
  at: seconds,
  in_use: z.boolean(),
});

export const stationJson = z.looseObject({
  id: z.string(),
  name: z.string(),
  location: z.string(),
  online: z.boolean(),
  queue_length: z.number().int(),
  paused: z.string().nullable(),
});

export const hubJson = z.object({
  id: z.string(),
  name: z.string(),
  college: z.string(),
  hours: z.string(),
});

/** What the student's hub charges, in rupees per sheet, and its bulk discount. */
export const pricesJson = z.object({
  sheet_bw: z.number(),
  sheet_color: z.number(),
  bulk_sheets: z.number().int(),
  bulk_discount_percent: z.number().int(),
});

/** The account snapshot of `/api/me`; job and incident objects are passed through as built. */
export const snapshotSchema = z.object({
  uid: z.string(),
  email: z.string(),
  name: z.string(),
  phone: z.string(),
  roll: z.string(),
  college: z.string(),
  block: z.string(),
  room: z.string(),
  photo: z.number().int(),
  auto_delete: z.boolean(),
  balance: z.number(),
  ledger: z.array(ledgerRow),
  job: z.record(z.string(), z.unknown()).nullable(),
  files: z.array(storedFile),
  incidents: z.array(z.record(z.string(), z.unknown())),
  stations: z.array(stationJson),
  hub: hubJson,
  prices: pricesJson,
});

export type Snapshot = z.infer<typeof snapshotSchema>;
