import os from 'node:os';
import { z } from 'zod';
import { parseSettings } from '../config.js';

export interface DocumentSettings {
  /** Longest document accepted, in pages (the help centre tells students 200). */
  maxPages: number;
  /** Threads that read and render PDFs. */
  renderWorkers: number;
  /** Longest one page image may take to render. */
  renderLimitMs: number;
  /** Longest reading a whole uploaded document may take. */
  inspectLimitMs: number;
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
});

export function loadDocumentSettings(env: NodeJS.ProcessEnv = process.env): DocumentSettings {
  const e = parseSettings(documentSchema, env, 'document settings');
  return {
    maxPages: e.QUIREFOLD_MAX_PDF_PAGES,
    renderWorkers: e.QUIREFOLD_RENDER_WORKERS,
    renderLimitMs: e.QUIREFOLD_RENDER_LIMIT_MS,
    inspectLimitMs: e.QUIREFOLD_INSPECT_LIMIT_MS,
  };
}
