import { z } from 'zod';
import { JOB_STATUSES } from '../jobs/tables.js';
import { FAULT_REASONS } from './printer.js';
import { incidentSchema, paperSchema, tonerSchema } from './view_schema.js';

const fault = z.enum(FAULT_REASONS);

/** Toner and paper as the printer reports them (see `PrinterSupplies`). */
const supplies = z.strictObject({
  markers: tonerSchema,
  paper: paperSchema,
  paperLow: z.boolean(),
});

const withSupplies = { supplies: supplies.optional() };

/** What the station's printer last said, as stored with the station (null before it first spoke). */
const printerReport = z.discriminatedUnion('state', [
  z.strictObject({ state: z.literal('idle'), ...withSupplies }),
  z.strictObject({ state: z.literal('busy'), ...withSupplies }),
  z.strictObject({
    state: z.literal('printing'),
    jobId: z.string(),
    sheetsDone: z.number(),
    ...withSupplies,
  }),
  z.strictObject({
    state: z.literal('finished'),
    jobId: z.string(),
    sheetsDone: z.number(),
    stopped: z.boolean(),
    ...withSupplies,
  }),
  z.strictObject({
    state: z.literal('fault'),
    jobId: z.string().nullable(),
    reason: fault,
    sheetsDone: z.number().nullable(),
    ...withSupplies,
  }),
]);

export const opsStationsReply = z.strictObject({
  stations: z.array(
    z.strictObject({
      id: z.string(),
      hub_id: z.string(),
      name: z.string(),
      location: z.string(),
      online: z.boolean(),
      fault_reason: z.string().nullable(),
      /** The fault as people say it ("Printer jammed"). */
      fault_words: z.string().nullable(),
      printer: printerReport.nullable(),
      line: z.array(
        z.strictObject({
          job_id: z.string(),
          token: z.string(),
          status: z.enum(JOB_STATUSES),
          student_name: z.string(),
          called: z.boolean(),
          /** Seconds the called student has left to check in. */
          grace_left: z.number().int().nullable(),
          progress_page: z.number().int(),
          sheets: z.number().int(),
        }),
      ),
    }),
  ),
});

export const opsIncidentsReply = z.strictObject({
  incidents: z.array(
    incidentSchema.extend({
      id: z.string(),
      station_id: z.string(),
      hub_id: z.string(),
      user_id: z.string(),
      student: z.strictObject({ name: z.string(), email: z.string() }),
      token: z.string(),
      pages: z.number().int(),
      amount_paid: z.number(),
    }),
  ),
});

/** An operator action that was carried out. */
export const opsDone = z.strictObject({ success: z.literal(true) });

/** A station's new monitor key: this reply is the only place it can ever be read. */
export const monitorKeyReply = z.strictObject({ key: z.string() });

/** What came of a test page: decided by `outcome`; `words` say it to the operator. */
export const testPrintReply = z.strictObject({
  outcome: z.enum(['printed', 'failed', 'waiting']),
  printer_job_id: z.number().int(),
  job_state: z.string(),
  reasons: z.array(z.string()),
  words: z.string(),
});
