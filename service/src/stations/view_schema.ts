import { z } from 'zod';

/** A token in the line around the student's job; `you` marks their own. */
export const lineEntrySchema = z.strictObject({
  token: z.string(),
  label: z.string(),
  you: z.boolean(),
});

/** The keys the stations domain adds to every job object: its place in its station's line. */
export const lineKeysSchema = z.strictObject({
  position: z.number().int().nullable(),
  eta_seconds: z.number(),
  line: z.array(lineEntrySchema),
  grace_left: z.number().nullable(),
});

export const incidentSchema = z.strictObject({
  job_id: z.string(),
  status: z.string(),
  sheets_printed: z.number().int(),
  sheets_total: z.number().int(),
  suggested_refund: z.number(),
  refunded: z.number(),
  reason: z.string(),
  admin_note: z.string(),
  at: z.number(),
});

/** A station of the student's block, as the snapshot lists it. */
export const stationSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  location: z.string(),
  online: z.boolean(),
  queue_length: z.number().int(),
});

export type StationJson = z.infer<typeof stationSchema>;
