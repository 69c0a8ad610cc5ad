/*
 * Describes the bodies and the path parameter that the set-up routes accept. The bodies are
 * strict, so an unknown key is refused instead of being dropped.
 */
import { z } from 'zod';
import {
  blocksField,
  bulkPercentField,
  bulkSheetsField,
  idField,
  paiseField,
  printerField,
  textField,
  timeZoneField,
  tokenPrefixField,
} from './fields.js';

/** The console's hub and station forms: the very checks the set-up file's values pass. */
export const hubDetailsBody = z.strictObject({
  name: textField('name'),
  college: textField('college'),
  hours: textField('hours'),
  blocks: blocksField,
  time_zone: timeZoneField,
});

/**
 * There are no defaults here, unlike in the set-up file: a price change must send all four values.
 */
export const pricesBody = z.strictObject({
  bw_paise: paiseField('bw_paise'),
  color_paise: paiseField('color_paise'),
  bulk_sheets: bulkSheetsField,
  bulk_discount_percent: bulkPercentField,
});

export const newHubBody = hubDetailsBody.extend({ id: idField('id'), prices: pricesBody });

const stationFields = {
  name: textField('name'),
  location: textField('location'),
  sort_order: z
    .number({ error: 'sort_order must be a number' })
    .int('sort_order must be a whole number')
    .min(1, 'sort_order must be at least 1')
    .max(999, 'sort_order must be at most 999'),
  /** An ipp:// or ipps:// address, or "simulated". */
  printer: printerField,
};

/**
 * An edit may name another hub but can't change the id or token_prefix; a new station gives both
 * and takes its hub from the path.
 */
export const stationBody = z.strictObject({ ...stationFields, hub_id: idField('hub_id') });
export const newStationBody = z.strictObject({
  ...stationFields,
  id: idField('id'),
  token_prefix: tokenPrefixField,
});

export const setupParams = z.object({ id: z.string().min(1).max(100) });
