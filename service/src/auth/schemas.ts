/*
 * Checks what clients send to the sign-in endpoints and describes what those endpoints send back.
 * The request bodies are built from shared field schemas, so an address meets the same limits and
 * messages at sign-up, verification and recovery. The replies share one user shape, the one
 * `userJson` in users.ts builds.
 */
import { z } from 'zod';

export const emailField = z
  .string({ error: 'Enter your email address.' })
  .trim()
  .toLowerCase()
  .max(254, 'That email address is too long.')
  .pipe(z.email({ error: 'Enter a valid email address.' }));

/**
 * Unlike the other typed fields, this one is not trimmed: spaces at either end are part of the
 * password.
 */
export const passwordField = z
  .string({ error: 'Enter a password.' })
  .max(256, 'That password is too long.');

export const codeField = z
  .string({ error: 'Enter the code from the email.' })
  .trim()
  .max(12, 'Enter the code from the email.');

const profileText = (what: string) =>
  z
    .string({ error: `The ${what} must be text.` })
    .trim()
    .max(120, `The ${what} is too long.`);

/**
 * A default is handed back without being parsed, so the outer one spells out both fields. With
 * `data` missing both are ''; with just a name sent, the inner default fills in the phone.
 */
export const signupBody = z.object({
  email: emailField,
  password: passwordField,
  data: z
    .object({ name: profileText('name').default(''), phone: profileText('phone').default('') })
    .default({
      name: '',
      phone: '',
    }),
});

export const tokenQuery = z.object({
  grant_type: z.enum(['password', 'refresh_token']).optional(),
});

/**
 * Everything is optional because the fields needed depend on the grant, so an empty body passes
 * and the handler has to check for the ones it uses.
 */
export const tokenBody = z.object({
  grant_type: z.enum(['password', 'refresh_token']).optional(),
  email: emailField.optional(),
  password: passwordField.optional(),
  refresh_token: z.string().max(200).optional(),
});

export const verifyBody = z.object({
  type: z.enum(['signup', 'recovery'], { error: 'The code type must be "signup" or "recovery".' }),
  email: emailField,
  token: codeField,
});

export const resendBody = z.object({
  type: z.literal('signup', { error: 'Only sign-up codes can be sent again.' }),
  email: emailField,
});

export const recoverBody = z.object({ email: emailField });

export const newPasswordBody = z.object({ password: passwordField });

/**
 * `confirmed_at` is stored milliseconds divided by 1000 and may have a fraction: 1700000000123
 * becomes 1700000000.123, so an integer check would reject it.
 */
export const userJson = z.object({
  id: z.string(),
  email: z.string(),
  confirmed_at: z.number().nullable(),
  data: z.object({ name: z.string(), phone: z.string() }),
});

export const sessionReply = z.object({
  access_token: z.string(),
  token_type: z.literal('bearer'),
  expires_in: z.number().int(),
  expires_at: z.number().int(),
  refresh_token: z.string(),
  user: userJson,
});

export const userReply = z.object({ user: userJson });

export const signupReply = z.object({ user: userJson, session: z.null() });

export const emptyReply = z.object({});
