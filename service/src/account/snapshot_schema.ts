/*
 * Defines the exact shape of the account snapshot as one zod object, with rows for the ledger and
 * stored files nested beside schemas borrowed from jobs, stations and hubs. The JSON writer in
 * `snapshot_reply.ts` is built from it, and the `Snapshot` type is inferred from it, so wire
 * format and type change together. The objects declared here are strict: parsing refuses a key
 * they do not list.
 */
import { z } from 'zod';
import { jobSchema } from '../jobs/job_schema.js';
import { incidentSchema, stationSchema } from '../stations/view_schema.js';
import { hubSchema, pricesSchema } from '../hubs/view_schema.js';

const seconds = z.number();

/**
 * Nullable is not optional: a row without a job still carries `job_id: null`.
 */
export const ledgerRow = z.strictObject({
  title: z.string(),
  amount: z.number(),
  at: seconds,
  kind: z.enum(['payment', 'refund', 'topup', 'bonus', 'adjustment', 'payout']),
  job_id: z.string().nullable(),
  sheets: z.number().int().nullable(),
  sheets_unprinted: z.number().int().nullable(),
});

export const storedFile = z.strictObject({
  job_id: z.string(),
  name: z.string(),
  pages: z.number().int(),
  size_bytes: z.number().int(),
  at: seconds,
  in_use: z.boolean(),
});

/** The account snapshot of `/api/me`. */
export const snapshotSchema = z.strictObject({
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
  notify_turn: z.boolean().default(true),
  notify_done: z.boolean().default(true),
  notify_offers: z.boolean().default(false),
  balance: z.number(),
  ledger: z.array(ledgerRow),
  job: jobSchema.nullable(),
  /** The unpaid upload being set up, with its document's size. */
  staged: z.strictObject({ job: jobSchema, size_bytes: z.number().int() }).nullable(),
  files: z.array(storedFile),
  incidents: z.array(incidentSchema),
  stations: z.array(stationSchema),
  hub: hubSchema,
  prices: pricesSchema,
  /** The support desk's WhatsApp chat link; null when the service has none. */
  support_whatsapp: z.url({ protocol: /^https$/ }).nullable(),
});

/**
 * The parsed side of the schema, so the `notify_` switches are required booleans despite their
 * defaults.
 */
export type Snapshot = z.infer<typeof snapshotSchema>;
