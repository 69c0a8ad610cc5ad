/*
 * Fixes the shape of the replies about students: a search list, one student in detail, and the
 * balance after an adjustment. The objects are strict and reject keys they don't list, so a field
 * added to a handler has to be added here as well.
 */
import { z } from 'zod';
import { JOB_STATUSES } from '../jobs/tables.js';

/**
 * Shared by search and detail, so both show a student alike; balance is in rupees.
 */
const studentSchema = z.strictObject({
  user_id: z.string(),
  name: z.string(),
  email: z.string(),
  block: z.string(),
  hub_id: z.string(),
  balance: z.number(),
});

export const studentsReply = z.strictObject({ students: z.array(studentSchema) });

/**
 * Amounts are rupees and times are seconds, both converted by the route. A ledger row's job_id is
 * null when it was written without a job.
 */
export const studentReply = z.strictObject({
  student: studentSchema,
  jobs: z.array(
    z.strictObject({
      id: z.string(),
      token: z.string(),
      status: z.enum(JOB_STATUSES),
      document_name: z.string(),
      sheets: z.number().int(),
      amount_paid: z.number(),
      station_id: z.string().nullable(),
      created_at: z.number(),
    }),
  ),
  files: z.array(z.strictObject({ id: z.string(), name: z.string(), pages: z.number().int() })),
  ledger: z.array(
    z.strictObject({
      title: z.string(),
      amount: z.number(),
      kind: z.string(),
      at: z.number(),
      job_id: z.string().nullable(),
    }),
  ),
});

/** The balance an adjustment left, in rupees. */
export const adjustedReply = z.strictObject({ balance: z.number() });
