/*
 * Defines the limits and error messages for single hub and station values as zod schemas. Those
 * used under several names are functions that take the wording for their messages; the rest are
 * fixed schemas that name their own key. Most only check, but texts come out trimmed and the
 * printer comes out converted to its stored form, so callers must use the parsed result.
 */
import { z } from 'zod';
import { PRINTER_FORMAT, printerSetting } from '../stations/printer_setting.js';

/**
 * The checks of every hub and station value, shared by the set-up file and the console's routes
 * so that both accept exactly the same things.
 */
export const idField = (what: string) =>
  z
    .string({ error: `${what} must be text` })
    .regex(/^[A-Z0-9_]{2,40}$/, `${what} must be 2 to 40 capital letters, digits or _`);

/**
 * Trimming comes before the length checks, so a text of blanks alone counts as empty and outer
 * spaces don't use up the 120 characters.
 */
export const textField = (what: string) =>
  z
    .string({ error: `${what} must be text` })
    .trim()
    .min(1, `${what} must not be empty`)
    .max(120, `${what} must be at most 120 characters`);

export const paiseField = (what: string) =>
  z
    .number({ error: `${what} must be a number of paise` })
    .int(`${what} must be whole paise`)
    .min(1, `${what} must be above 0`)
    .max(1_000_000, `${what} must be at most 1000000 paise`);

export const bulkSheetsField = z
  .number({ error: 'bulk_sheets must be a number' })
  .int('bulk_sheets must be a whole number')
  .min(1, 'bulk_sheets must be at least 1')
  .max(10_000, 'bulk_sheets must be at most 10000');

export const bulkPercentField = z
  .number({ error: 'bulk_discount_percent must be a number' })
  .int('bulk_discount_percent must be a whole number')
  .min(0, 'bulk_discount_percent must be 0 or more')
  .max(90, 'bulk_discount_percent must be at most 90');

export const tokenPrefixField = z
  .string({ error: 'token_prefix must be text' })
  .regex(/^[A-Z0-9]{1,4}$/, 'token_prefix must be 1 to 4 capital letters or digits');

/**
 * At least one block is required because a station takes the first block of its hub.
 */
export const blocksField = z
  .array(textField('a block'), { error: 'blocks must be a list of names' })
  .min(1, 'name at least one block')
  .max(50, 'name at most 50 blocks');

/**
 * Intl throws a RangeError for a zone it doesn't know, so building a formatter is the test.
 */
export function knownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export const timeZoneField = z
  .string({ error: 'time_zone must be text' })
  .max(64, 'time_zone must be a time zone such as Asia/Kolkata')
  .refine(knownTimeZone, 'time_zone must be a time zone such as Asia/Kolkata');

/** How the station reaches its printer, as stored: the IPP address, or null for the simulated one. */
export const printerField = z
  .string({ error: 'printer must be text' })
  .trim()
  .max(500, 'printer must be at most 500 characters')
  .transform((value, ctx) => {
    const setting = printerSetting(value);
    // Null is a valid result here, the simulated printer; only a missing setting falls through to
    // the issue below.
    if (setting) return setting.kind === 'ipp' ? setting.uri : null;
    ctx.addIssue({ code: 'custom', message: `printer must be ${PRINTER_FORMAT}` });
    return z.NEVER;
  });
