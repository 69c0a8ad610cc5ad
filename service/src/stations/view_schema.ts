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
  /** The station the job stands at, while it stands in a line. */
  station_id: z.string().optional(),
  /** Why the job's station takes no one now, in its screen's words; null while it serves. */
  station_paused: z.string().nullable(),
  /** Serving stations of the hub a waiting student may move to while theirs is paused. */
  move_to: z.array(
    z.strictObject({
      id: z.string(),
      name: z.string(),
      location: z.string(),
      queue_length: z.number().int(),
    }),
  ),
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

/**
 * A4 sheets in the station's trays and what they take, as its printer last said; a figure the
 * printer does not report is null, and the whole is null when it reports no tray holding A4.
 */
export const paperSchema = z
  .strictObject({ level: z.number().int().nullable(), max: z.number().int().nullable() })
  .nullable();

/** Toner or ink, each in percent of full as the printer reports it. */
export const tonerSchema = z.array(
  z.strictObject({ name: z.string(), percent: z.number().int().nullable() }),
);

/** A station of the student's block, as the snapshot lists it. */
export const stationSchema = z.strictObject({
  id: z.string(),
  name: z.string(),
  location: z.string(),
  online: z.boolean(),
  queue_length: z.number().int(),
  /** Why the station takes no one now, with where to go instead; null while it serves. */
  paused: z.string().nullable(),
  paper: paperSchema,
  /** The printer says paper is low or out, or fewer than 20 sheets are left. */
  paper_low: z.boolean(),
});

export type StationJson = z.infer<typeof stationSchema>;
