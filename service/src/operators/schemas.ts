import { z } from 'zod';
import { OPERATOR_ROLES } from './tables.js';

const hubIds = z
  .array(z.string().min(1).max(100))
  .min(1, { error: 'Choose at least one hub.' })
  .max(100);

export const inviteBody = z.object({ email: z.email().max(254), hub_ids: hubIds });
export const hubsBody = z.object({ hub_ids: hubIds });
export const operatorParams = z.object({ id: z.string().min(1).max(100) });

const hub = z.strictObject({ id: z.string(), name: z.string(), time_zone: z.string() });

/** Who the console is signed in as, and what they reach. */
export const meReply = z.strictObject({
  user_id: z.string().nullable(),
  email: z.string().nullable(),
  role: z.enum([...OPERATOR_ROLES, 'automation']),
  hubs: z.array(hub),
});

export const operatorSchema = z.strictObject({
  user_id: z.string(),
  email: z.string(),
  role: z.enum(OPERATOR_ROLES),
  hub_ids: z.array(z.string()),
  /** Whether the account has set its password (confirmed its address) yet. */
  confirmed: z.boolean(),
  since: z.number(),
});

export const operatorsReply = z.strictObject({ operators: z.array(operatorSchema) });
export const invitedReply = z.strictObject({ operator: operatorSchema });
