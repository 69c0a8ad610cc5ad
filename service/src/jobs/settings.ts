import { z } from 'zod';
import { PageRangeError, compressRange, parsePageRange } from './page_range.js';

export const ORIENTATIONS = ['auto', 'portrait', 'landscape'] as const;
export type Orientation = (typeof ORIENTATIONS)[number];

/** The print options as the app sends them. */
export const settingsFields = {
  page_range: z.string({ error: 'Choose which pages to print.' }).max(2000, {
    error: 'That page range is too long.',
  }),
  copies: z
    .number({ error: 'Choose how many copies to print.' })
    .int({ error: 'Copies must be a whole number from 1 to 10.' })
    .min(1, { error: 'Copies must be a whole number from 1 to 10.' })
    .max(10, { error: 'Copies must be a whole number from 1 to 10.' }),
  n_up: z.union([z.literal(1), z.literal(2), z.literal(4)], {
    error: 'Pages per sheet must be 1, 2 or 4.',
  }),
  orientation: z.enum(ORIENTATIONS, { error: 'Orientation must be auto, portrait or landscape.' }),
  auto_delete: z.boolean({ error: 'Say whether to delete the file after printing.' }),
  color_mode: z.enum(['color', 'bw'], { error: 'Colour mode must be color or bw.' }),
};

export const settingsBodySchema = z.strictObject(settingsFields, {
  error: (issue) =>
    issue.code === 'unrecognized_keys'
      ? `Unknown print setting: ${issue.keys.join(', ')}.`
      : 'Send the print settings as a JSON object.',
});

/** Validated print options of one job, ready to price and store. */
export interface PrintSettings {
  pageRange: string;
  pageCount: number;
  copies: number;
  nUp: 1 | 2 | 4;
  orientation: Orientation;
  autoDelete: boolean;
  color: boolean;
}

export type SettingsBody = z.infer<typeof settingsBodySchema>;

/** The settings of a freshly uploaded document: everything once, black and white. */
export function defaultSettings(documentPages: number, autoDelete: boolean): PrintSettings {
  return {
    pageRange: 'all',
    pageCount: documentPages,
    copies: 1,
    nUp: 1,
    orientation: 'auto',
    autoDelete,
    color: false,
  };
}

/**
 * Checks a settings body against the document; gives the settings or one sentence for the student.
 * The stored range is rewritten in its shortest form so that every reader gets the same pages back.
 */
export function readSettings(
  body: SettingsBody,
  documentPages: number,
): { settings: PrintSettings } | { error: string } {
  let pages: number[];
  try {
    pages = parsePageRange(body.page_range, documentPages);
  } catch (error) {
    if (!(error instanceof PageRangeError)) throw error;
    return {
      error: error.message.startsWith('Pages') ? error.message : 'Use ranges like 1-3, 5',
    };
  }
  return {
    settings: {
      pageRange: compressRange(pages, documentPages),
      pageCount: pages.length,
      copies: body.copies,
      nUp: body.n_up,
      orientation: body.orientation,
      autoDelete: body.auto_delete,
      color: body.color_mode === 'color',
    },
  };
}
