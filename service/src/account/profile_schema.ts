/*
 * Checks the body of a profile change and words its errors for the client. Every field is
 * optional, so a missing one stays undefined and is left as stored.
 */
import { z } from 'zod';

/**
 * Trimming runs before the length check, so 80 letters followed by spaces still pass as a name. An
 * empty string passes too and clears the field.
 */
const text = (label: string, max: number) =>
  z
    .string({ error: `${label} must be text.` })
    .trim()
    .max(max, `${label} must be at most ${max} characters.`)
    .optional();

const choice = (key: string) => z.boolean({ error: `${key} must be true or false.` }).optional();

/** Profile fields a student may change; any subset, nothing else. */
export const profileUpdate = z.strictObject(
  {
    name: text('Name', 80),
    phone: text('Phone', 32),
    roll: text('Roll number', 40),
    college: text('College', 120),
    block: text('Block', 40),
    room: text('Room', 20),
    auto_delete: choice('auto_delete'),
    notify_turn: choice('notify_turn'),
    notify_done: choice('notify_done'),
    notify_offers: choice('notify_offers'),
  },
  {
    error: (issue) =>
      issue.code === 'unrecognized_keys'
        ? `These profile fields are not known: ${issue.keys.join(', ')}.`
        : 'Send the profile fields as a JSON object.',
  },
);

export type ProfileUpdate = z.infer<typeof profileUpdate>;
