/*
 * Fixes the set of actions an operator can be recorded for and the exact shape of the reply that
 * lists them.
 */
import { z } from 'zod';

/** Every kind of operator action the log records. */
export const AUDIT_ACTIONS = [
  'station.fault',
  'station.clear',
  'station.online',
  'station.key',
  'station.create',
  'station.edit',
  'station.test_print',
  'hub.create',
  'hub.edit',
  'hub.prices',
  'incident.refund',
  'incident.reject',
  'claim.refund',
  'claim.reject',
  'payout.paid',
  'job.cancel',
  'job.remove',
  'operator.invite',
  'operator.hubs',
  'operator.remove',
  'wallet.adjust',
] as const;
/**
 * Derived from the array, which also feeds the runtime enum, so a new action is added in one
 * place.
 */
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

const values = z.record(z.string(), z.unknown()).nullable();

/**
 * Strict objects reject unknown keys, so a column added to the log rows needs a field here too.
 */
export const auditReply = z.strictObject({
  entries: z.array(
    z.strictObject({
      id: z.number().int(),
      at: z.number(),
      actor_id: z.string().nullable(),
      action: z.enum(AUDIT_ACTIONS),
      object_type: z.string(),
      object_id: z.string(),
      hub_id: z.string().nullable(),
      before: values,
      after: values,
      note: z.string(),
    }),
  ),
});
