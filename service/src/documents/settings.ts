import os from 'node:os';
import { z } from 'zod';
import { parseSettings } from '../config.js';
import type { ContentLimits } from './content_size.js';

export interface DocumentSettings {
  /** Longest document accepted, in pages (the help centre tells students 200). */
  maxPages: number;
  /** Threads that read and render PDFs. */
  renderWorkers: number;
  /** Longest one page image may take to render. */
  renderLimitMs: number;
  /** Longest reading a whole uploaded document may take. */
  inspectLimitMs: number;
  /** Most bytes a document's page content may inflate to (pages sharing content count each time). */
  maxContentMb: number;
  /** Most pixels of any one image in a document, in millions. */
  maxImageMegapixels: number;
}

const count = (name: string, fallback: number) =>
  z
    .string()
    .trim()
    .regex(/^[1-9]\d*$/, `${name} must be a whole number above 0`)
    .transform(Number)
    .optional()
    .transform((value) => value ?? fallback);

export const documentSchema = z.object({
  QUIREFOLD_MAX_PDF_PAGES: count('QUIREFOLD_MAX_PDF_PAGES', 200),
  QUIREFOLD_RENDER_WORKERS: count(
    'QUIREFOLD_RENDER_WORKERS',
    Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  ),
  QUIREFOLD_RENDER_LIMIT_MS: count('QUIREFOLD_RENDER_LIMIT_MS', 15_000),
  QUIREFOLD_INSPECT_LIMIT_MS: count('QUIREFOLD_INSPECT_LIMIT_MS', 30_000),
  QUIREFOLD_MAX_CONTENT_MB: count('QUIREFOLD_MAX_CONTENT_MB', 200),
  QUIREFOLD_MAX_IMAGE_MEGAPIXELS: count('QUIREFOLD_MAX_IMAGE_MEGAPIXELS', 150),
});

export function loadDocumentSettings(env: NodeJS.ProcessEnv = process.env): DocumentSettings {
  const e = parseSettings(documentSchema, env, 'document settings');
  return {
    maxPages: e.QUIREFOLD_MAX_PDF_PAGES,
    renderWorkers: e.QUIREFOLD_RENDER_WORKERS,
    renderLimitMs: e.QUIREFOLD_RENDER_LIMIT_MS,
    inspectLimitMs: e.QUIREFOLD_INSPECT_LIMIT_MS,
    maxContentMb: e.QUIREFOLD_MAX_CONTENT_MB,
    maxImageMegapixels: e.QUIREFOLD_MAX_IMAGE_MEGAPIXELS,
  };
}

/** The content limits in the units the checks count in. */
export function contentLimits(settings: DocumentSettings): ContentLimits {
  return {
    maxContentBytes: settings.maxContentMb * 1024 * 1024,
    maxImagePixels: settings.maxImageMegapixels * 1_000_000,
  };
}
