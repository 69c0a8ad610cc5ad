import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { PRINTER_FORMAT, printerSetting } from '../stations/printer_setting.js';
import { DEFAULT_PRICES } from './prices.js';

const id = (what: string) =>
  z
    .string({ error: `${what} must be text` })
    .regex(/^[A-Z0-9_]{2,40}$/, `${what} must be 2 to 40 capital letters, digits or _`);
const text = (what: string) =>
  z
    .string({ error: `${what} must be text` })
    .trim()
    .min(1, `${what} must not be empty`)
    .max(120);
const paise = (what: string) =>
  z
    .number({ error: `${what} must be a number of paise` })
    .int(`${what} must be whole paise`)
    .min(1, `${what} must be above 0`)
    .max(1_000_000, `${what} must be at most 1000000 paise`);

function knownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

const station = z.strictObject({
  id: id('a station id'),
  name: text('a station name'),
  location: text('a station location'),
  token_prefix: z
    .string({ error: 'token_prefix must be text' })
    .regex(/^[A-Z0-9]{1,4}$/, 'token_prefix must be 1 to 4 capital letters or digits'),
  /** How the station reaches its printer, as stored: the IPP address, or null for the simulated one. */
  printer: z
    .string({ error: 'printer must be text' })
    .trim()
    .max(500)
    .transform((value, ctx) => {
      const setting = printerSetting(value);
      if (setting) return setting.kind === 'ipp' ? setting.uri : null;
      ctx.addIssue({ code: 'custom', message: `printer must be ${PRINTER_FORMAT}` });
      return z.NEVER;
    })
    .optional(),
});

const prices = z.strictObject({
  bw_paise: paise('bw_paise').default(DEFAULT_PRICES.bwPaise),
  color_paise: paise('color_paise').default(DEFAULT_PRICES.colorPaise),
  bulk_sheets: z.number().int().min(1).max(10_000).default(DEFAULT_PRICES.bulkSheets),
  bulk_discount_percent: z
    .number()
    .int()
    .min(0)
    .max(90, 'bulk_discount_percent must be at most 90')
    .default(DEFAULT_PRICES.bulkDiscountPercent),
});

const hub = z
  .strictObject({
    id: id('a hub id'),
    name: text('a hub name'),
    college: text('a college'),
    hours: text('opening hours').default('24 hours'),
    blocks: z
      .array(text('a block'), { error: 'blocks must be a list of names' })
      .min(1, 'name at least one block'),
    time_zone: z
      .string()
      .refine(knownTimeZone, 'time_zone must be a time zone such as Asia/Kolkata')
      .default('Asia/Kolkata'),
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
