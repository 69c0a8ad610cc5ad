/*
 * Turns the text of the set-up file into checked, typed hubs, or throws a HubsFileError.
 * readHubsFile loads the text and hands it to parseHubsFile, which parses the JSON and runs it
 * through hubsFileSchema. Single values are checked by the fields from fields.js, while rules that
 * span several entries, such as ids that must not repeat, sit in the superRefine steps here.
 * Unknown keys are refused at each level.
 */
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import {
  blocksField,
  bulkPercentField,
  bulkSheetsField,
  idField as id,
  paiseField as paise,
  printerField,
  textField as text,
  timeZoneField,
  tokenPrefixField,
} from './fields.js';
import { DEFAULT_PRICES } from './prices.js';

const station = z.strictObject({
  id: id('a station id'),
  name: text('a station name'),
  location: text('a station location'),
  token_prefix: tokenPrefixField,
  printer: printerField.optional(),
});

/**
 * Each price falls back on its own, so a hub that gives only bw_paise 400 still gets 1000, 50 and
 * 10 for the rest.
 */
const prices = z.strictObject({
  bw_paise: paise('bw_paise').default(DEFAULT_PRICES.bwPaise),
  color_paise: paise('color_paise').default(DEFAULT_PRICES.colorPaise),
  bulk_sheets: bulkSheetsField.default(DEFAULT_PRICES.bulkSheets),
  bulk_discount_percent: bulkPercentField.default(DEFAULT_PRICES.bulkDiscountPercent),
});

/**
 * The default for prices is already parsed, because zod hands a default back as it is and would
 * not fill in the four inner defaults of a bare {}.
 */
const hub = z
  .strictObject({
    id: id('a hub id'),
    name: text('a hub name'),
    college: text('a college'),
    hours: text('opening hours').default('24 hours'),
    blocks: blocksField,
    time_zone: timeZoneField.default('Asia/Kolkata'),
    prices: prices.default(prices.parse({})),
    stations: z.array(station).min(1, 'a hub needs at least one station'),
  })
  .superRefine((h, ctx) => {
    const prefixes = new Set<string>();
    h.stations.forEach((s, i) => {
      if (prefixes.has(s.token_prefix)) {
        ctx.addIssue({
          code: 'custom',
          path: ['stations', i, 'token_prefix'],
          message: `token_prefix ${s.token_prefix} is used twice in this hub`,
        });
      }
      prefixes.add(s.token_prefix);
    });
  });

export const hubsFileSchema = z
  .strictObject({ hubs: z.array(hub).min(1, 'list at least one hub') })
  .superRefine((file, ctx) => {
    // Both sets live outside the loop, so a station id may not repeat even across two hubs; token
    // prefixes only have to differ within one.
    const hubIds = new Set<string>();
    const stationIds = new Set<string>();
    file.hubs.forEach((h, i) => {
      if (hubIds.has(h.id)) {
        ctx.addIssue({
          code: 'custom',
          path: ['hubs', i, 'id'],
          message: `hub ${h.id} is listed twice`,
        });
      }
      hubIds.add(h.id);
      h.stations.forEach((s, j) => {
        if (stationIds.has(s.id)) {
          ctx.addIssue({
            code: 'custom',
            path: ['hubs', i, 'stations', j, 'id'],
            message: `station ${s.id} is listed twice`,
          });
        }
        stationIds.add(s.id);
      });
    });
  });

export type HubsFile = z.infer<typeof hubsFileSchema>;

export class HubsFileError extends Error {}

/**
 * Folds the path into one readable place: ['hubs', 0, 'stations', 2, 'id'] becomes
 * hubs[0].stations[2].id. An empty path gives '', which the caller shows as (file).
 */
function where(path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (out, key) =>
      typeof key === 'number' ? `${out}[${key}]` : out ? `${out}.${String(key)}` : String(key),
    '',
  );
}

/** Reads and checks the hostel set-up file; every mistake is named with where it is. */
export function parseHubsFile(source: string, fileName: string): HubsFile {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    throw new HubsFileError(`${fileName} is not valid JSON: ${(error as Error).message}`);
  }
  const parsed = hubsFileSchema.safeParse(json);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `- ${where(i.path) || '(file)'}: ${i.message}`);
    throw new HubsFileError(`${fileName} has mistakes:\n${lines.join('\n')}`);
  }
  // The parsed data, unlike the raw json, carries the trimmed texts, the defaults and the printer
  // in its stored form.
  return parsed.data;
}

export function readHubsFile(fileName: string): HubsFile {
  let source: string;
  try {
    source = readFileSync(fileName, 'utf8');
  } catch (error) {
    throw new HubsFileError(`Cannot read ${fileName}: ${(error as Error).message}`);
  }
  return parseHubsFile(source, fileName);
}
