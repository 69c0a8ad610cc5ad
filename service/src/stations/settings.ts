import { z } from 'zod';
import { contentLimits, loadDocumentSettings } from '../documents/settings.js';
import type { PrintFileLimits } from './print_files.js';
import { parseStationPrinters, type PrinterSetting } from './printer_setting.js';
import { ConfigError, parseSettings } from '../config.js';

export interface StationSettings {
  /** Seconds a called student has to check in. */
  graceSeconds: number;
  /** Speed of the simulated printer, and of estimates for stations without their own. */
  secondsPerSheet: number;
  /** `/ops` exists only when this is set. */
  operatorKey: string | undefined;
  /** Monitor keys by station id; stations without one get a key generated on first start. */
  stationKeys: Record<string, string>;
  /** How often the driver advances the stations; 0 leaves driving to the caller (tests). */
  driveEveryMs: number;
  /** Printer by station id; stations not named get the simulated printer. */
  printers: Record<string, PrinterSetting>;
  /** What building one print file may take. */
  printFile: PrintFileLimits;
}

const positive = (name: string, fallback: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+(\.\d+)?$/, `${name} must be a number`)
    .transform(Number)
    .refine((v) => v > 0, `${name} must be above 0`)
    .optional()
    .transform((v) => v ?? fallback);

const longSecret = (name: string) =>
  z.string().trim().min(16, `${name} must be at least 16 characters`);

export const stationSchema = z.object({
  QUIREFOLD_GRACE_SECONDS: positive('QUIREFOLD_GRACE_SECONDS', 180),
  QUIREFOLD_SECONDS_PER_SHEET: positive('QUIREFOLD_SECONDS_PER_SHEET', 2),
  QUIREFOLD_OPERATOR_KEY: longSecret('QUIREFOLD_OPERATOR_KEY').optional(),
  QUIREFOLD_STATION_KEYS: z.string().optional(),
  QUIREFOLD_DRIVE_EVERY_MS: positive('QUIREFOLD_DRIVE_EVERY_MS', 1000),
  QUIREFOLD_STATION_PRINTERS: z.string().optional(),
  QUIREFOLD_PRINT_FILE_LIMIT_MS: positive('QUIREFOLD_PRINT_FILE_LIMIT_MS', 60_000),
  QUIREFOLD_PRINT_FILE_MEMORY_MB: positive('QUIREFOLD_PRINT_FILE_MEMORY_MB', 512),
});

/** `ID=key,ID2=key2`, each key long enough not to be guessed. */
function parseStationKeys(text: string | undefined): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const pair of (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [id, key] = pair.split('=').map((p) => p.trim());
    if (!id || !key || key.length < 16) {
      throw new ConfigError(
        'Invalid station settings:\n- QUIREFOLD_STATION_KEYS must read ID=key,... with keys of 16 characters or more',
      );
    }
    keys[id] = key;
  }
  return keys;
}

export function loadStationSettings(env: NodeJS.ProcessEnv = process.env): StationSettings {
  const e = parseSettings(stationSchema, env, 'station settings');
  return {
    graceSeconds: e.QUIREFOLD_GRACE_SECONDS,
    secondsPerSheet: e.QUIREFOLD_SECONDS_PER_SHEET,
    operatorKey: e.QUIREFOLD_OPERATOR_KEY,
    stationKeys: parseStationKeys(e.QUIREFOLD_STATION_KEYS),
    driveEveryMs: e.QUIREFOLD_DRIVE_EVERY_MS,
    printers: parseStationPrinters(e.QUIREFOLD_STATION_PRINTERS),
    printFile: {
      timeMs: e.QUIREFOLD_PRINT_FILE_LIMIT_MS,
      memoryMb: e.QUIREFOLD_PRINT_FILE_MEMORY_MB,
      // The same limits the upload checks, so nothing taken at upload is refused here.
      content: contentLimits(loadDocumentSettings(env)),
    },
  };
}
